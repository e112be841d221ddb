// The engine's units as distinct types: a beat length cannot be passed as a tempo, a percent
// cannot be passed as a factor. Each brand exists only for the type checker; at run time they
// are plain numbers.
declare const unit: unique symbol;
type Unit<Name extends string> = number & { readonly [unit]: Name };

/** A time or duration on the audio clock. */
export type Seconds = Unit<'Seconds'>;
/** A time or duration on the page's timers (throttles, delays). */
export type Milliseconds = Unit<'Milliseconds'>;
export type BeatsPerMinute = Unit<'BeatsPerMinute'>;
/** 0 to 100 for a level; the rehearsal's tempo modifier runs from -50 to 50. */
export type Percent = Unit<'Percent'>;
/** Multiplies a tempo: 1 leaves it as it is. */
export type TempoFactor = Unit<'TempoFactor'>;

export const seconds = (n: number): Seconds => n as Seconds;
export const milliseconds = (n: number): Milliseconds => n as Milliseconds;
export const bpm = (n: number): BeatsPerMinute => n as BeatsPerMinute;
export const percent = (n: number): Percent => n as Percent;
export const tempoFactor = (n: number): TempoFactor => n as TempoFactor;

/** The rehearsal's modifier: +10 % plays every tempo 1.1 times as fast. */
export function tempoFactorOf(change: Percent): TempoFactor {
  return tempoFactor(1 + change / 100);
}

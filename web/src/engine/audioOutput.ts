// The seam between the engine and whatever makes sound: a Web Audio adapter in the app, a virtual
// output in tests. Every time is in seconds on the output's own clock.
import type { Seconds } from './units';

/** A decoded sample, in the shape of the platform's audio buffer. */
export interface SampleBuffer {
  /** Seconds, as the platform's buffer gives it. */
  readonly duration: number;
  readonly length: number;
  readonly sampleRate: number;
  readonly numberOfChannels: number;
  getChannelData(channel: number): Float32Array;
}

/** Gain factor from 0 (silent) to 1 (the sample as recorded). */
export type GainFactor = number;

/** One play of one buffer, through its own gain stage. Players are used once. */
export interface Player {
  /** Starts at that clock time; a time already past starts it at once. */
  start(when: Seconds): void;
  loop: boolean;
  /** Silences the player at once, also before it has started. */
  disconnect(): void;
  /** Called when the player has finished playing. */
  onEnded: (() => void) | null;
}

export interface AudioOutput<B extends SampleBuffer = SampleBuffer> {
  readonly currentTime: Seconds;
  /** Decodes a compressed sample; rejects when the bytes are not audio. */
  decode(bytes: ArrayBuffer): Promise<B>;
  /** A copy of frames [from, to) of a buffer. */
  slice(buffer: B, from: number, to: number): B;
  /** A silent buffer of about that length. */
  silence(duration: Seconds): B;
  createPlayer(buffer: B, gain: GainFactor): Player;
  /** Lets the clock run where the platform holds it until the user acts; harmless otherwise. */
  resume(): void;
}

// The edits of the time-signature editor, as pure functions of its working copy.
import type { BeatSettings, TimeSignature } from '../engine/settings';

/** What the editor edits and hands back: a time signature with its beat pattern. */
export interface TimeSignatureSettings {
  timeSignature: TimeSignature;
  beatSettings: BeatSettings;
}

export const NUMERATORS = Array.from({ length: 32 }, (_, i) => i + 1);
export const DENOMINATORS = [2, 4, 8, 16] as const;

export const BEAT_SETTING_LABELS = ['Off', 'Inner Beats', 'Accents'] as const;

/** The editor's own copy; without a time signature or a pattern it starts at 4/4 with inner beats. */
export function editorCopy(
  settings: Partial<TimeSignatureSettings> | undefined,
): TimeSignatureSettings {
  if (!settings?.timeSignature || !settings.beatSettings) {
    return { timeSignature: { num: 4, denom: 4, beat: 1 }, beatSettings: innerBeats(4) };
  }
  return structuredClone({
    timeSignature: settings.timeSignature,
    beatSettings: settings.beatSettings,
  });
}

/** Beats 1 to `num`, each an inner beat. */
export function innerBeats(num: number): BeatSettings {
  const pattern: BeatSettings = {};
  for (let beat = 1; beat <= num; beat++) pattern[beat] = 1;
  return pattern;
}

/** Every beat of the pattern set to the same value. */
export function setEveryBeat(pattern: BeatSettings, value: number): BeatSettings {
  return Object.fromEntries(Object.keys(pattern).map((beat) => [beat, value]));
}

/** Off → inner beat → accent → off, from the setting as drawn. */
export function nextBeatSetting(setting: number | undefined): number {
  return [1, 2, 0][drawnSetting(setting)];
}

/** The beat value that suits a denominator: a dotted quarter for eighths, else a quarter. */
export function defaultBeatFor(denom: number): number {
  return denom === 8 ? 1.5 : 1;
}

/** Beat buttons shown: beats 1 to `num` for the offered denominators, none for any other. */
export function beatNumbers(ts: TimeSignature): number[] {
  if (!(DENOMINATORS as readonly number[]).includes(ts.denom)) return [];
  return Array.from({ length: Math.max(0, ts.num) }, (_, i) => i + 1);
}

/**
 * How a beat button draws a setting: values outside 0 to 2 look like an inner beat, and a beat
 * missing from the pattern looks like the accent the engine plays for it.
 */
export function drawnSetting(setting: number | undefined): 0 | 1 | 2 {
  if (setting === undefined) return 2;
  return setting === 0 || setting === 2 ? setting : 1;
}

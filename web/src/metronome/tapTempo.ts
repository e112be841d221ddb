// Tap tempo: the tempo follows the mean interval of the last four presses of a series.

/** Presses remembered per series; the mean is taken over their three intervals. */
export const TAPS_KEPT = 4;
/** A series ends this long after its last press. */
export const TAP_SERIES_MS = 3000;

/** The press times of a series after one more press at `now` (milliseconds), newest first. */
export function addTap(taps: readonly number[], now: number): number[] {
  return [now, ...taps].slice(0, TAPS_KEPT);
}

/** Beats per minute from the series, or null until it holds four presses. Not yet held to limits. */
export function tempoFromTaps(taps: readonly number[]): number | null {
  if (taps.length < TAPS_KEPT) return null;
  const meanInterval = (taps[0] - taps[TAPS_KEPT - 1]) / (TAPS_KEPT - 1);
  if (!(meanInterval > 0)) return null;
  return 60000 / meanInterval;
}

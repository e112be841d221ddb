// Decoders differ in how much of an MP3's encoder delay and padding they strip, and both a late
// onset and a long tail cost timing: the onset delays every click, the tail delays the next beat.

/** Below this level (-60 dBFS) a frame counts as silence. */
export const SILENCE_THRESHOLD = 0.001;

export interface AudibleRange {
  /** First audible frame. */
  from: number;
  /** One past the last audible frame; equal to `from` when nothing is audible. */
  to: number;
}

/** The frames between the first and the last one that is audible on any channel. */
export function audibleRange(
  channels: readonly Float32Array[],
  threshold: number = SILENCE_THRESHOLD,
): AudibleRange {
  const length = channels.reduce((n, c) => Math.max(n, c.length), 0);
  const loud = (i: number) => channels.some((c) => Math.abs(c[i] ?? 0) >= threshold);
  let from = 0;
  while (from < length && !loud(from)) from++;
  if (from === length) return { from: 0, to: 0 };
  let to = length;
  while (to > from && !loud(to - 1)) to--;
  return { from, to };
}

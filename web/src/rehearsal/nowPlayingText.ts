// What the "now playing" display says for a placed count: the entry, its mark group, the count
// within it, the tempo in force and what comes next. Pure, so the words can be tested alone.
import type { StretchPosition } from '../engine/stretchPosition';
import { entryLabel, markedSetAtOrBefore, rehearsalMarkText } from '../sequences/labels';
import type { Entry } from '../sequences/records';

export interface NowPlayingText {
  /** "Set 12A", "Count-in", "End". */
  title: string;
  /** The big figure: the count-in's count-down, else empty. */
  countDown?: number;
  /** Rehearsal mark group of the entry: "A", "Top". */
  mark?: string;
  /** "count 3 of 8". */
  count?: string;
  /** "132 BPM". */
  tempo: string;
  /** "Next: Set 13", "Next: End". */
  next: string;
}

/** A tempo as shown: whole beats, or one decimal where the modifier leaves a fraction. */
export function tempoText(tempo: number): string {
  return `${Number(tempo.toFixed(1))} BPM`;
}

export function nowPlayingText(
  position: StretchPosition,
  list: readonly Entry[],
  stretch: readonly Entry[],
  loopOn: boolean,
  word: string,
): NowPlayingText {
  const name = (e: Entry | undefined) => (e ? `${word} ${entryLabel(e)}` : 'End');
  const tempo = tempoText(position.tempo);
  const wrap = loopOn ? stretch[0] : undefined;
  if (position.part === 'count-in') {
    return {
      title: 'Count-in',
      countDown: position.countDown,
      tempo,
      next: `Next: ${name(stretch[0])}`,
    };
  }
  if (position.part === 'closing') return { title: 'End', tempo, next: '' };
  const at = stretch.findIndex((e) => e._id === position.entryId);
  const entry = stretch[at];
  const inList = list.findIndex((e) => e._id === position.entryId);
  return {
    title: entry ? name(entry) : word,
    mark: inList >= 0 ? rehearsalMarkText(list, markedSetAtOrBefore(list, inList)) : undefined,
    count: `count ${position.count} of ${position.counts}`,
    tempo,
    next: `Next: ${name(at >= 0 && at + 1 < stretch.length ? stretch[at + 1] : wrap)}`,
  };
}

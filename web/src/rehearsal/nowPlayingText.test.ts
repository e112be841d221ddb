/*
 * Checks the words `nowPlayingText` produces for a count-in, for counts within entries and for the
 * closing click. The table runs each position against one list and a stretch that skips its first
 * entry, so mixing up the two would show in the results; a separate case plays the whole list.
 */
import { describe, expect, it } from 'vitest';
import type { StretchPosition } from '../engine/stretchPosition';
import { bpm, seconds } from '../engine/units';
import { entry } from '../testing/sequenceFixtures';
import { nowPlayingText } from './nowPlayingText';

/**
 * Only the second entry has a letter, so 2A has to take its mark "A" from the entry before it.
 */
const list = [entry('1'), entry('2', { letter: 'A' }), entry('2A'), entry('3')];
/**
 * Starting at Set 2 makes the looping case tell: after Set 3 comes Set 2, not Set 1.
 */
const stretch = list.slice(1);
const at = { time: seconds(0), tempo: bpm(132) };
const count = (id: string, n: number, counts: number): StretchPosition => ({
  ...at,
  part: 'entry',
  entryId: id,
  count: n,
  counts,
});

describe('what the now-playing display says', () => {
  it.each([
    [
      'a count-in counts down to the first entry',
      { ...at, part: 'count-in', countDown: 3, counts: 4 } as const,
      false,
      { title: 'Count-in', countDown: 3, tempo: '132 BPM', next: 'Next: Set 2' },
    ],
    [
      'an entry with its mark group and the next entry',
      count('id-2A', 3, 8),
      false,
      { title: 'Set 2A', mark: 'A', count: 'count 3 of 8', next: 'Next: Set 3' },
    ],
    [
      'the first entry of a stretch under the top',
      { ...count('id-2', 1, 4), tempo: bpm(126.5) },
      false,
      { title: 'Set 2', mark: 'A', tempo: '126.5 BPM', next: 'Next: Set 2A' },
    ],
    ['the last entry without loop ends', count('id-3', 8, 8), false, { next: 'Next: End' }],
    ['the last entry with loop starts again', count('id-3', 8, 8), true, { next: 'Next: Set 2' }],
    ['the closing click', { ...at, part: 'closing' } as const, false, { title: 'End', next: '' }],
  ] as const)('%s', (_, position, loopOn, expected) => {
    // `toMatchObject` compares just the fields a row names, so a row can pin `next` alone.
    expect(nowPlayingText(position, list, stretch, loopOn, 'Set')).toMatchObject(expected);
  });

  it('the first entry of the list heads the group "Top"', () => {
    expect(nowPlayingText(count('id-1', 1, 4), list, list, false, 'Measure')).toMatchObject({
      title: 'Measure 1',
      mark: 'Top',
    });
  });
});

/*
 * Checks which arrows `canMove` enables for a given range and which choices the four range lists
 * offer. Both tables build their entries from short label strings and compare readable text, so a
 * failure names the arrow or choice concerned. The limits are computed from the range first and
 * then asked about each move, as `canMove` needs them.
 */
import { describe, expect, it } from 'vitest';
import { entry } from '../testing/sequenceFixtures';
import type { Entry } from '../sequences/records';
import { endChoices, endLetterChoices, startChoices, startLetterChoices } from './rangeChoices';
import { canMove, MOVES, rangeLimits, type Move } from './rangeLimits';

/**
 * Takes "label" or "label:letter": "3:A" gives entry 3 with letter A, while "3" leaves the letter
 * out.
 */
function list(...labels: string[]): Entry[] {
  return labels.map((l) => {
    const [label, letter] = l.split(':');
    return entry(label, letter ? { letter } : {});
  });
}

const name = (m: Move) =>
  `${m.boundary === 'startSet' ? 'start' : 'end'} ${m.up ? 'up' : 'down'} by ${m.letter ? 'letter' : 'entry'}`;

/** The arrows that may move, by name. */
function enabled(entries: Entry[], startSet: string, endSet: string): string[] {
  const limits = rangeLimits(entries, { startSet, endSet });
  // Filtering keeps the order of `MOVES`, so the expected names must follow it: start before end,
  // entry before letter, up before down.
  return MOVES.filter((m) => canMove(entries, limits, m)).map(name);
}

describe('which arrows may move', () => {
  // An empty end id means the bottom. Moving the end down by letter stays enabled without a
  // lettered entry below, because the bottom is then its target. With only entry 1 lettered, the
  // end cannot move up by letter: the search starts at the second entry.
  it.each([
    ['an empty list: none', [], '', '', []],
    [
      'the end at the second entry cannot move up by entry',
      list('1', '2', '3'),
      'id-1',
      'id-2',
      ['start down by entry', 'end down by entry', 'end down by letter'],
    ],
    ['one entry: the end cannot move up at all', list('1'), 'id-1', '', []],
    [
      'only the first entry lettered: the end cannot move up by letter',
      list('1:A', '2', '3'),
      'id-1',
      '',
      ['start down by entry', 'end up by entry'],
    ],
    [
      'a start naming no entry counts as the first',
      list('1', '2:A', '3'),
      'gone',
      '',
      ['start down by entry', 'start down by letter', 'end up by entry', 'end up by letter'],
    ],
    [
      'the start on the last entry, the end at the bottom',
      list('1:A', '2', '3:B'),
      'id-3',
      '',
      ['start up by entry', 'start up by letter', 'end up by entry', 'end up by letter'],
    ],
  ])('%s', (_, entries, startSet, endSet, expected) => {
    expect(enabled(entries, startSet, endSet)).toEqual(expected);
  });
});

describe('what the lists offer', () => {
  // Joins emphasis and text as they are, so "Top" and " - 1" read "Top - 1".
  const shown = (choices: ReturnType<typeof endChoices>) =>
    choices.map((c) => `${c.emphasis ?? ''}${c.text}${c.disabled ? ' (disabled)' : ''}`);
  // The lettered first entry shows both treatments: "Top - X" as a start, disabled as an end.
  const marked = list('1:X', '2', '3:A', '3A', '4:B');

  it.each([
    ['Start', startChoices(marked), ['Top - 1', '2', '3', '3A', '4']],
    ['start Letter', startLetterChoices(marked), ['Top - X', 'A', 'B']],
    ['End', endChoices(marked), ['1 (disabled)', '2', '3', '3A', '4', 'Bottom']],
    ['end Letter', endLetterChoices(marked), ['X (disabled)', 'A', 'B', 'Bottom']],
    ['End of one entry', endChoices(list('1')), ['1 (disabled)', 'Bottom']],
    [
      'start Letter without a mark on the first entry',
      startLetterChoices(list('1', '2:A')),
      ['Top', 'A'],
    ],
  ])('%s', (_, choices, expected) => {
    expect(shown(choices)).toEqual(expected);
  });
});

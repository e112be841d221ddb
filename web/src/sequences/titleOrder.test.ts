/*
 * Runs byTitle on small made-up lists and compares the titles that come back, then checks that the
 * list passed in keeps its order.
 */
import { describe, expect, it } from 'vitest';
import { sequence } from '../testing/records';
import { byTitle } from './titleOrder';

const titled = (...titles: string[]) => titles.map((title, i) => ({ ...sequence(`s${i}`), title }));

describe('the title order of the list', () => {
  // Digits compare as characters, so "10" comes before "9", and an empty title comes before both.
  it.each([
    [
      ['beta', 'Alpha', 'alpha 2'],
      ['Alpha', 'alpha 2', 'beta'],
    ],
    // Character codes, not the locale: "Z" comes before "[" and every letter before "é".
    [
      ['é', 'z', '[x', 'A'],
      ['A', 'z', '[x', 'é'],
    ],
    [
      ['10', '9', ''],
      ['', '10', '9'],
    ],
  ])('%j is listed as %j', (titles, expected) => {
    expect(byTitle(titled(...titles)).map((s) => s.title)).toEqual(expected);
  });

  it('leaves the stored list as it was', () => {
    const list = titled('b', 'a');
    byTitle(list);
    expect(list.map((s) => s.title)).toEqual(['b', 'a']);
  });
});

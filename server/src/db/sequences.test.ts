/*
 * Holds `withVersion` to the result of a full parse and serialise, first on hand-picked records
 * and then on generated ones. Results are compared as exact text, so member order and escaping
 * count as well as the version.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { withVersion } from './sequences';

/** The stored text with its version replaced the slow way: parse, assign, serialise. */
function reparsed(text: string, version: number): string {
  const record = JSON.parse(text) as Record<string, unknown>;
  // Assigning to an existing member keeps its place, while a missing one is added at the end;
  // `withVersion` has to match both.
  record.version = version;
  return JSON.stringify(record);
}

describe('withVersion', () => {
  it.each([
    ['first', { version: 3, _id: 'a', sets: [] }],
    ['after the lists', { _id: 'a', sets: [{ _id: 'e' }], measures: [], version: 3 }],
    ['missing', { _id: 'a', sets: [] }],
    ['the record is empty', {}],
    [
      'nested records have their own',
      { sets: [{ version: 1, notes: { version: 2 } }], version: 7 },
    ],
    [
      'strings spell the member',
      { title: '"version":5', note: 'a\\', 'ver"sion': 1, sets: ['\\"version\\":'], version: 0 },
    ],
    ['keys read as numbers', { 10: 'x', 2: { version: 4 }, version: 1 }],
    ['the value is large', { version: 123456789012, _id: 'a' }],
  ])('sets the top-level version when it is %s', (_case, record) => {
    // Stringify puts integer-like keys first in ascending order: the record with keys 10 and 2
    // becomes {"2":{"version":4},"10":"x","version":1}, and only the last 1 may turn into 42.
    const text = JSON.stringify(record);
    expect(withVersion(text, 42)).toBe(reparsed(text, 42));
  });

  it('agrees with parsing and serialising again for any record', () => {
    // Random strings would seldom spell `version` or a backslash followed by a quote, so both are
    // offered outright, at the top level and in nested dictionaries.
    const key = fc.oneof(fc.constant('version'), fc.string({ maxLength: 8 }), fc.constant('\\"'));
    const value = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.string({ maxLength: 12 }),
        fc.integer(),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.boolean(),
        fc.constant(null),
        fc.array(tie('value'), { maxLength: 4 }),
        fc.dictionary(key, tie('value'), { maxKeys: 4 }),
      ),
    })).value;
    const record = fc.dictionary(key, value, { maxKeys: 6 });
    fc.assert(
      fc.property(record, fc.nat(), (fields, version) => {
        const text = JSON.stringify(fields);
        expect(withVersion(text, version)).toBe(reparsed(text, version));
      }),
    );
  });

  it('refuses text that is not JSON rather than running on', () => {
    // The title's string never closes, so a scan for its closing quote meets the end of the text.
    expect(() => withVersion('{"title":"open', 1)).toThrow(/not JSON/);
  });
});

/*
 * Compares the hand-assembled JSON with what JSON.stringify writes for an equivalent object,
 * character for character, so key order and escaping count too. Fixed cases name the awkward
 * inputs, and a property test searches for others.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonText, jsonObject, withMembers, type JsonPieces } from './json';

const text = (pieces: JsonPieces) => new JsonText(pieces).toString();

/** What JSON.stringify gives for an object built from the members through a Map. */
function viaObject(members: [string, unknown][]): string {
  // Object.fromEntries defines __proto__ as an ordinary own key, where a plain assignment would
  // set the prototype and lose the member.
  return JSON.stringify(Object.fromEntries(new Map(members)));
}

const asText = (members: [string, unknown][]): [string, string][] =>
  members.map(([key, value]) => [key, JSON.stringify(value)]);

describe('jsonObject', () => {
  it.each<[string, [string, unknown][]]>([
    ['no members', []],
    [
      'keys in insertion order',
      [
        ['b', 1],
        ['a', [2]],
      ],
    ],
    [
      'keys that read as array indices first, ascending',
      [
        ['x', 1],
        ['10', 2],
        ['9', 3],
        ['01', 4],
      ],
    ],
    [
      'a repeated key keeps its first place and its last value',
      [
        ['a', 1],
        ['b', 2],
        ['a', 3],
      ],
    ],
    [
      'keys that need escaping, and __proto__ as a plain key',
      [
        ['"q"\n', 1],
        ['__proto__', { a: 1 }],
      ],
    ],
  ])('orders and writes members as JSON.stringify would: %s', (_case, members) => {
    // In the index case x, 10, 9, 01 becomes {"9":3,"10":2,"x":1,"01":4}: 01 is no canonical
    // index, so it stays among the strings.
    expect(text(jsonObject(asText(members)))).toBe(viaObject(members));
  });

  it('agrees with JSON.stringify for any keys', () => {
    // Numbers up to 20 make index-like and repeated keys common, which random strings alone would
    // seldom give.
    const key = fc.oneof(fc.string({ maxLength: 4 }), fc.nat({ max: 20 }).map(String));
    fc.assert(
      fc.property(fc.array(fc.tuple(key, fc.jsonValue()), { maxLength: 8 }), (members) => {
        expect(text(jsonObject(asText(members)))).toBe(viaObject(members));
      }),
    );
  });
});

describe('withMembers', () => {
  it.each<[string, object, [string, unknown][]]>([
    [
      'after the head',
      { _id: 'u', skipped: undefined },
      [
        ['list', [1]],
        ['sid', 's'],
      ],
    ],
    ['into an empty head', {}, [['a', 1]]],
    ['nothing to add', { a: 1 }, []],
  ])('appends members %s', (_case, head, members) => {
    // An undefined member of the head vanishes, so the first case gives
    // {"_id":"u","list":[1],"sid":"s"}.
    expect(text(withMembers(head, asText(members)))).toBe(
      JSON.stringify({ ...head, ...Object.fromEntries(members) }),
    );
  });
});

describe('JsonText', () => {
  it('encodes nested pieces in order into exactly one buffer', () => {
    // Covers nesting, an empty list that adds nothing, and characters of two, three and four
    // bytes.
    const pieces: JsonPieces = ['{"a":', ['"é€😀"', [',"b":', '[1,', []], '2]'], '}'];
    const buffer = new JsonText(pieces).toBuffer();
    expect(buffer.toString('utf8')).toBe('{"a":"é€😀","b":[1,2]}');
    // Measured in bytes: é€😀 takes 9 bytes but only 4 string units, so sizing by string length
    // would fall short.
    expect(buffer.length).toBe(Buffer.byteLength('{"a":"é€😀","b":[1,2]}'));
  });
});

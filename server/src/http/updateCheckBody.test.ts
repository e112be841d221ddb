/*
 * Checks the hand-written reader of update check bodies in two ways. Fixed examples show which
 * texts it reads into a Map and which it declines by returning undefined. A property test then
 * sends generated texts to two routes with the same schema, one using the reader and one the
 * general parser, and expects equal answers. Both sides pass through heldVersions and a sort, so
 * that a Map and a plain object can be compared.
 */
import fc from 'fast-check';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wireSchema } from '../../../protocol/endpointSchemas';
import { VALIDATION_OPTIONS } from '../app';
import { heldVersions, readUpdateCheck, readUpdateChecksInScope } from './updateCheckBody';

/**
 * Sorting is needed because the two forms order their keys differently: for "12" then "7" a Map
 * keeps that order, while an object lists 7 before 12. Compared as text, both become 12, 7.
 */
const entriesOf = (held: ReadonlyMap<string, number>) =>
  [...held].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

describe('readUpdateCheck', () => {
  // Both arguments are raw JSON text, quotes included, so a case can pass a malformed map or an
  // orgId that is not a string.
  const body = (seqIds: string, orgId = '"org1"') =>
    `{"body":{"orgId":${orgId},"seqIds":${seqIds}}}`;

  it.each([
    [
      'the app’s own text',
      body('{"a":1,"b":20}'),
      [
        ['a', 1],
        ['b', 20],
      ],
    ],
    [
      'spaces and line breaks',
      ` {\n "body" : { "seqIds" : { "a" : 0 } , "orgId" : "o" } }\r\n`,
      [['a', 0]],
    ],
    ['no sequences', body('{}'), []],
    ['a repeated id: the last version, as JSON.parse gives', body('{"a":1,"a":2}'), [['a', 2]]],
    [
      'ids that read as numbers',
      body('{"12":1,"7":2}'),
      [
        ['12', 1],
        ['7', 2],
      ],
    ],
  ])('reads %s', (_case, text, entries) => {
    const read = readUpdateCheck(text);
    // A declined text leaves `read` undefined, which then fails against the expected list instead
    // of throwing.
    expect(read && entriesOf(read.body.seqIds)).toEqual(entries);
  });

  // Some refusals show up a step late. For 1.5 the digits give 1, and the dot is then neither a
  // comma nor a closing brace. For -1 no digit is found at all, and 01 fails as two digits
  // starting with zero.
  it.each([
    ['an escape in an id', body('{"a\\u0041":1}')],
    ['a control character in an id', body('{"a\u0001":1}')],
    ['a negative version', body('{"a":-1}')],
    ['a fraction', body('{"a":1.5}')],
    ['an exponent', body('{"a":1e3}')],
    ['a leading zero', body('{"a":01}')],
    ['sixteen digits', body('{"a":1234567890123456}')],
    ['a version as text', body('{"a":"1"}')],
    ['an id too long', body(`{"${'x'.repeat(129)}":1}`)],
    ['a prototype key', body('{"__proto__":1}')],
    ['an empty organization id', body('{}', '""')],
    ['an organization id with an escape', body('{}', '"o\\n"')],
    ['an organization id that is a number', body('{}', '5')],
    ['a repeated orgId', '{"body":{"orgId":"a","orgId":"b","seqIds":{}}}'],
    ['a member more', '{"body":{"orgId":"a","seqIds":{},"x":1}}'],
    ['a member beside body', '{"body":{"orgId":"a","seqIds":{}},"x":1}'],
    ['no seqIds', '{"body":{"orgId":"a"}}'],
    ['text after the body', `${body('{}')} x`],
    ['a trailing comma', body('{"a":1,}')],
    ['an unclosed text', '{"body":{"orgId":"a","seqIds":{"a'],
  ])('leaves %s to the general parser', (_case, text) => {
    expect(readUpdateCheck(text)).toBeUndefined();
  });
});

describe('the update check read by its own reader', () => {
  // Two routes with the update check's schema: one reads bodies in general, one with the reader.
  // Whatever the text, both must answer alike.
  let app: FastifyInstance;
  beforeAll(async () => {
    // The poisoning settings match the 'error', 'error' that the reader's scope passes to its
    // fallback parser; otherwise a key such as __proto__ could be answered differently by the two
    // routes.
    app = Fastify({
      ajv: { customOptions: VALIDATION_OPTIONS },
      onProtoPoisoning: 'error',
      onConstructorPoisoning: 'error',
    });
    const schema = { body: wireSchema('checkForUpdates')! };
    const echo = async (request: { body: unknown }) => {
      const { orgId, seqIds } = (request.body as { body: { orgId: string; seqIds: unknown } }).body;
      return { orgId, held: entriesOf(heldVersions(seqIds)) };
    };
    app.post('/general', { schema }, echo);
    // A registered plugin gets its own scope, so the replaced JSON parser applies to /read while
    // /general keeps the default one.
    await app.register(async (scope) => {
      readUpdateChecksInScope(scope);
      scope.post('/read', { schema }, echo);
    });
    await app.ready();
  });
  afterAll(() => app.close());

  const send = async (url: string, payload: string) => {
    const answer = await app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': 'application/json' },
    });
    // Error bodies are dropped, so for a refused text just the status has to agree.
    return { status: answer.statusCode, body: answer.statusCode === 200 ? answer.json() : null };
  };

  // These aim at the reader's limits: guarded keys, lengths of 128 and 129 around the longest id,
  // and characters that JSON.stringify writes as escapes, which the reader declines.
  const piece = fc.oneof(
    fc.string({ maxLength: 6 }),
    fc.constantFrom('__proto__', 'constructor', 'x'.repeat(128), 'x'.repeat(129), 'é\u0000', '"'),
  );
  // Kept as text so that forms JSON.parse would reject, such as 01, can be put into a body. The 15
  // and 16 digit values sit on either side of the reader's limit.
  const number = fc.oneof(
    fc.nat().map(String),
    fc.constantFrom(
      '0',
      '01',
      '-1',
      '1.5',
      '1e3',
      '123456789012345',
      '1234567890123456',
      '"2"',
      'null',
    ),
  );
  const space = fc.constantFrom('', ' ', '\n', '\t ');
  const text = fc
    .record({
      orgId: fc.oneof(
        piece.map((s) => JSON.stringify(s)),
        fc.constantFrom('5', '""'),
      ),
      entries: fc.array(fc.tuple(piece, number), { maxLength: 8 }),
      gap: space,
      order: fc.boolean(),
      extra: fc.constantFrom('', ',"x":1'),
    })
    .map(({ orgId, entries, gap, order, extra }) => {
      // With an empty gap, the entries ["a", "1"] and ["b", "01"] become {"a":1,"b":01}. Repeated
      // ids are possible, as the pairs are not made unique.
      const ids = `{${entries.map(([k, v]) => `${gap}${JSON.stringify(k)}${gap}:${gap}${v}`).join(',')}}`;
      const members = [`"orgId":${gap}${orgId}`, `"seqIds":${gap}${ids}`];
      if (order) members.reverse();
      return `{${gap}"body":{${members.join(`,${gap}`)}${extra}}${gap}}`;
    });
  // Some texts cut or with a character dropped in, to reach the reader's every refusal.
  const damaged = fc
    .tuple(text, fc.nat(), fc.constantFrom('', '}', '"', ',', '\\', '0'))
    .map(
      ([t, at, ch]) => t.slice(0, at % (t.length + 1)) + ch + t.slice((at % (t.length + 1)) + 1),
    );

  // Damage overwrites one character, or removes it when the replacement is empty. For a text of 10
  // characters and a position of 23, 23 % 11 = 1, so the second character goes; a remainder of 10
  // appends instead.
  it('answers every text, whole or damaged, as the general parser and the schema do', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(text, damaged), async (payload) => {
        expect(await send('/read', payload)).toEqual(await send('/general', payload));
      }),
      { numRuns: 600 },
    );
  });
});

// A generated corpus of malformed and refused requests across every route: each gets a 4xx with a message,
// the server stays up, and the database is exactly as it was.
import fc from 'fast-check';
import { Value } from '@sinclair/typebox/value';
import type { TObject, TSchema } from '@sinclair/typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINT_FIELDS, wireSchema } from '../../../protocol/endpointSchemas';
import { ENDPOINTS, type EndpointName } from '../../../protocol/endpoints';
import type { Organization } from '../../../protocol/records';
import {
  Client,
  DIALECTS,
  sequence,
  startTestServer,
  uniqueId,
  type TestServer,
} from '../testing/harness';
import { BODY_LIMIT, LARGE_BODY } from './limits';

/**
 * One request and the session it is sent with. The body is ready-made text or bytes rather than a
 * value, so it can hold broken JSON. `what` serves only to name the probe when its answer is
 * wrong.
 */
interface Probe {
  what: string;
  client: 'staff' | 'outsider' | 'nobody';
  method: string;
  path: string;
  body?: string | Buffer;
  contentType?: string;
}

type Fields = Record<string, unknown>;

/**
 * Strings that mean something to SQL, a shell or a file path, and the LIKE wildcards `%` and `_`.
 * The server must take them as plain text that matches no record.
 */
const SQL_AND_PATHS = [
  "' OR '1'='1",
  "'; DROP TABLE users; --",
  '" OR ""="',
  '1; DELETE FROM sequences',
  '../../etc/passwd',
  '..\\..\\windows\\system32',
  '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  '\u0000',
  '$(rm -rf /)',
  '`id`',
  '/dev/null',
  '*',
  '%',
  '_',
];

/**
 * Samples of every JSON type, so whatever single type a field declares, several of these do not
 * fit it.
 */
const VALUES: unknown[] = [null, true, false, 0, -1, 1.5, '', 'x', [], [1], ['x'], {}, { a: 1 }];

/**
 * Names a value's type in the words of JSON Schema. Null and arrays need their own cases because
 * `typeof` calls both "object"; -1 gives "integer" and 1.5 gives "number".
 */
function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/**
 * Tells whether a value has the type its schema declares. A schema without a single `type`, such
 * as a union, counts as matching, so no wrong-type probes are made for it. An integer fits
 * "number", but 1.5 does not fit "integer".
 */
function typeMatches(value: unknown, schema: TSchema): boolean {
  const type = (schema as { type?: string }).type;
  const actual = jsonType(value);
  return type === undefined || type === actual || (type === 'number' && actual === 'integer');
}

/** Raises the nesting of a value to `depth` levels of arrays. */
function nested(depth: number): unknown {
  // Wraps from the inside out: a depth of 2 gives [[1]], and 0 gives the bare 1.
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

/**
 * Takes the valid fields of each endpoint except `version` and spoils one thing at a time. Probes
 * go through one of two helpers: `json` drops a body the schema accepts, while `raw` sends
 * whatever it is given.
 */
function buildCorpus(valid: Record<EndpointName, Fields>): Probe[] {
  const probes: Probe[] = [];
  // `version` takes no part here: the test at the end asks for it with a plain GET and expects a
  // 200.
  const names = Object.keys(ENDPOINTS).filter((n) => n !== 'version') as EndpointName[];
  for (const name of names) {
    const def = ENDPOINTS[name];
    const path = def.path.replace(':token', 'A'.repeat(43));
    const wire = wireSchema(name)!;
    const fieldsSchema = ENDPOINT_FIELDS[name] as TObject;
    // Puts the fields where the endpoint reads them, under `body` or at the top level. Wrapping
    // wrongly would get a probe refused for its shape and hide the fault it is meant to carry.
    const wrap = (fields: unknown) => (def.wrapper === 'body' ? { body: fields } : fields);
    const client = 'staff' as const;
    const json = (what: string, value: unknown) => {
      // Only bodies the schema refuses: a valid one would rightly be served.
      if (Value.Check(wire, value)) return;
      probes.push({
        what: `${name}: ${what}`,
        client,
        method: def.method,
        path,
        body: JSON.stringify(value),
        contentType: 'application/json',
      });
    };
    // Nothing is checked against the schema here, since the body may not even parse. The caller
    // must therefore pass something that is sure to be refused.
    const raw = (what: string, body: string | Buffer, contentType = 'application/json') =>
      probes.push({
        what: `${name}: ${what}`,
        client,
        method: def.method,
        path,
        body,
        contentType,
      });
    const base = valid[name];
    // A body the endpoint would accept. It is cut short below, and also sent whole under the wrong
    // content types.
    const text = JSON.stringify(wrap(base));

    // Not JSON at all, or JSON cut short.
    for (const bad of [
      '',
      '{',
      '{"body":',
      'nul',
      "{'body':1}",
      '{"body":{}}x',
      'NaN',
      '[1,]',
      '{"a":1,,}',
      '\u0000',
      '{"body":undefined}',
    ])
      raw(`invalid JSON ${JSON.stringify(bad)}`, bad);
    // Cuts at about twelve places: a text of 100 characters has a step of 8 and is cut at 1, 9, 17
    // and so on up to 97. The full length is never reached, as that would be valid, and the
    // minimum step of 1 keeps a very short text from looping forever.
    for (let cut = 1; cut < text.length; cut += Math.max(1, Math.floor(text.length / 12)))
      raw(`cut at ${cut}`, text.slice(0, cut));
    // The bytes 0xff and 0xfe occur nowhere in valid UTF-8. They have to travel as a Buffer,
    // because a string would be encoded properly on its way out.
    raw('invalid UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]));
    // JSON, but not a JSON object body.
    for (const value of [null, 1, 'text', [], [base], true])
      json(`body ${JSON.stringify(value)}`, value);
    // Right JSON, wrong content type.
    for (const type of [
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      'application/xml',
    ])
      raw(`sent as ${type}`, text, type);
    // Wrapped where it must not be, or the other way round.
    json('wrapper swapped', def.wrapper === 'body' ? base : { body: base });
    // Spoils one field and leaves the others valid, so the refusal can be put down to that field.
    // Variants that are still valid, such as leaving out an optional field, are dropped by `json`.
    for (const key of Object.keys(fieldsSchema.properties)) {
      const { [key]: _dropped, ...rest } = base;
      json(`missing ${key}`, wrap(rest));
      const schema = fieldsSchema.properties[key];
      for (const value of VALUES)
        if (!typeMatches(value, schema))
          json(`${key} = ${JSON.stringify(value)}`, wrap({ ...base, [key]: value }));
      // One character past the declared maximum; a field without `maxLength` gets no such probe.
      const max = (schema as { maxLength?: number }).maxLength;
      if (max) json(`${key} too long`, wrap({ ...base, [key]: 'x'.repeat(max + 1) }));
      json(`${key} nested deeply`, wrap({ ...base, [key]: nested(200) }));
    }
    json('extra field', wrap({ ...base, extra: 1 }));
    json('extra wrapper field', { ...(wrap(base) as Fields), extra: 1 });
    // Written as text because `__proto__` in an object literal sets the prototype instead of a
    // key, and JSON.stringify would then leave it out.
    raw('prototype key', `{"body":{"__proto__":{"polluted":1}},"__proto__":{"polluted":1}}`);
    raw('constructor key', `{"constructor":{"prototype":{"polluted":1}}}`);
    raw('deep nesting', '['.repeat(100_000) + ']'.repeat(100_000));
    // The padding alone is as long as the limit, so the fields around it push the body over. An
    // endpoint given a larger limit must be named here too, or its probe would no longer exceed
    // it.
    const limit =
      name === 'updateSequence' || name === 'createOrganization' ? LARGE_BODY : BODY_LIMIT;
    raw('over the body limit', JSON.stringify(wrap({ ...base, pad: 'x'.repeat(limit) })));

    // Random garbage and random JSON in place of the fields, reproducibly.
    const garbage = fc.sample(fc.string({ maxLength: 40 }), { seed: 7, numRuns: 25 });
    for (const g of garbage) {
      let parsed: unknown;
      // Text that does not parse is sure to be refused and goes out raw. Text that happens to be
      // JSON, such as a lone digit, goes through `json`, which leaves it out if the schema accepts
      // it.
      try {
        parsed = JSON.parse(g);
      } catch {
        raw(`garbage ${JSON.stringify(g)}`, g);
        continue;
      }
      json(`garbage JSON ${g}`, parsed);
    }
    for (const value of fc.sample(fc.jsonValue({ maxDepth: 3 }), { seed: 11, numRuns: 40 }))
      json('random fields', wrap(value));
    const keys = Object.keys(fieldsSchema.properties);
    // Deals the random values to the fields in turn: with three fields, index 4 goes to `keys[1]`.
    for (const [i, value] of fc
      .sample(fc.jsonValue({ maxDepth: 2 }), { seed: 13, numRuns: 25 })
      .entries())
      json(`random ${keys[i % keys.length]}`, wrap({ ...base, [keys[i % keys.length]]: value }));
  }
  return probes;
}

/** Well-formed requests that must still be refused: injections, another organization, no session. */
function refusedCorpus(valid: Record<EndpointName, Fields>): Probe[] {
  const probes: Probe[] = [];
  // Adds a probe without checking the schema, because these bodies may be well formed. The token
  // is encoded so that one like ../../etc/passwd stays a single path segment instead of changing
  // the route.
  const send = (
    what: string,
    client: Probe['client'],
    name: EndpointName,
    fields: Fields,
    token?: string,
  ) => {
    const def = ENDPOINTS[name];
    probes.push({
      what: `${name}: ${what}`,
      client,
      method: def.method,
      path: def.path.replace(':token', encodeURIComponent(token ?? '')),
      body: JSON.stringify(def.wrapper === 'body' ? { body: fields } : fields),
      contentType: 'application/json',
    });
  };
  for (const evil of SQL_AND_PATHS) {
    send(`injection ${evil}`, 'nobody', 'login', { email: evil, password: evil });
    send(`injection ${evil}`, 'staff', 'login', { email: `${evil}@example.com`, password: evil });
    send(`injection ${evil}`, 'nobody', 'signUp', {
      firstName: evil,
      lastName: evil,
      email: evil,
      password: 'long enough password',
    });
    // The account's own `userId` is kept, so it is the code that must be refused.
    send(`injection ${evil}`, 'staff', 'joinOrganization', {
      ...valid.joinOrganization,
      code: evil,
    });
    send(`injection ${evil}`, 'staff', 'leaveOrganization', {
      ...valid.leaveOrganization,
      orgId: evil,
    });
    send(`injection ${evil}`, 'staff', 'deleteAccount', { email: evil });
    send(`injection ${evil}`, 'outsider', 'updateSequence', {
      orgId: evil,
      seqData: sequence({ _id: evil }),
    });
    send(`injection ${evil}`, 'outsider', 'checkForUpdates', {
      orgId: evil,
      seqIds: { [evil]: 1 },
    });
    send(`injection ${evil}`, 'outsider', 'removeSequence', { orgId: evil, seqId: evil });
    send(
      `injection ${evil}`,
      'nobody',
      'resetPassword',
      { password: 'long enough password' },
      evil,
    );
  }
  // Nesting the schemas allow (free-form file trees, unknown fields) but that no record needs; written
  // as text, since the deepest would overflow JSON.stringify itself.
  const DEEP = '"deep placeholder"';
  // The smallest depth is one past MAX_JSON_DEPTH, the largest far beyond it.
  for (const depth of [65, 1000, 100_000]) {
    const deep = '['.repeat(depth) + ']'.repeat(depth);
    send(`file tree ${depth} deep`, 'staff', 'createOrganization', {
      ...valid.createOrganization,
      orgObj: { ...(valid.createOrganization.orgObj as Fields), fileStructure: [JSON.parse(DEEP)] },
    });
    send(`extra field ${depth} deep`, 'staff', 'updateSequence', {
      ...valid.updateSequence,
      seqData: { ...sequence(), extra: JSON.parse(DEEP) },
    });
    // Swaps the quoted placeholder for real brackets in the two probes just added. This must
    // directly follow the two `send` calls, since `slice(-2)` finds them by position.
    for (const probe of probes.slice(-2)) probe.body = (probe.body as string).replace(DEEP, deep);
  }
  // The bodies are the valid ones, so nothing but the missing session can cause the refusal.
  for (const name of [
    'deleteAccount',
    'leaveOrganization',
    'joinOrganization',
    'createOrganization',
    'updateSequence',
    'checkForUpdates',
    'removeSequence',
    'deleteSequence',
    'replaceOrganizationCode',
  ] as const)
    send('no session', 'nobody', name, valid[name]);
  // The outsider is signed in but belongs to no organization, so these must fail on membership
  // although the ids in them exist.
  for (const name of [
    'updateSequence',
    'checkForUpdates',
    'removeSequence',
    'deleteSequence',
    'leaveOrganization',
    'replaceOrganizationCode',
  ] as const)
    send(
      'not a member',
      'outsider',
      name,
      name === 'leaveOrganization' ? { ...valid[name], email: 'outsider' } : valid[name],
    );
  // Every key of the versions map is checked, one with a line break included (a pattern of "." alone
  // would pass its value unchecked), and none may be longer than an id.
  for (const [what, seqIds] of [
    ['a key with a line break and a text version', { 'a\nb': 'one' }],
    ['a key longer than an id', { ['k'.repeat(129)]: 1 }],
  ] as const)
    send(what, 'staff', 'checkForUpdates', { ...valid.checkForUpdates, seqIds });
  // Known paths with a method they do not serve, and one path that does not exist.
  for (const [method, path] of [
    ['PUT', '/login'],
    ['PATCH', '/sequences/updateSequence'],
    ['POST', '/version'],
    ['POST', '/nowhere'],
    ['DELETE', '/login'],
  ])
    probes.push({
      what: `${method} ${path}`,
      client: 'staff',
      method,
      path,
      body: '{}',
      contentType: 'application/json',
    });
  probes.push({
    what: 'GET of an endpoint',
    client: 'staff',
    method: 'GET',
    path: '/sequences/checkForUpdates',
  });
  return probes;
}

describe.each(DIALECTS)('bad input (%s)', (dialect) => {
  let server: TestServer;
  let clients: Record<Probe['client'], Client>;
  let valid: Record<EndpointName, Fields>;

  // Sets up one staff account with an organization, a second account outside it and a client
  // without a session. The valid bodies are built from their real ids, so a spoiled probe is not
  // refused merely for naming something unknown.
  beforeAll(async () => {
    server = await startTestServer(dialect);
    const staff = await server.user();
    const outsider = await server.user();
    const orgObj = {
      _id: uniqueId('org'),
      name: 'Band',
      sequences: [sequence()],
      fileStructure: [],
      memberCodes: [],
      staffCodes: [],
    };
    const created = (
      await staff.client.call('createOrganization', { email: staff.user.email, orgObj })
    ).json<Organization>();
    // Whatever these two calls store is in place before the first dump is taken.
    await staff.client.call('feedback', { feedback: 'first' });
    await staff.client.call('requestPasswordReset', { email: staff.user.email });
    clients = { staff: staff.client, outsider: outsider.client, nobody: server.client() };
    const email = staff.user.email;
    const orgId = orgObj._id;
    const seqId = orgObj.sequences[0]._id;
    // The type asks for a body for each endpoint name, so a new endpoint does not compile until it
    // has one here. `createOrganization` uses a new id and no sequences, as the existing ones
    // would be refused as taken.
    valid = {
      login: { email, password: 'correct horse battery' },
      rememberMe: { sessionId: staff.user.sid },
      purgeSession: { sessionId: 'unknown' },
      signUp: {
        firstName: 'A',
        lastName: 'B',
        email: 'new@example.com',
        password: 'long enough password',
      },
      requestPasswordReset: { email },
      deleteAccount: { email },
      leaveOrganization: { email, orgId },
      joinOrganization: { userId: staff.user._id, code: created.memberCodes[0] },
      createOrganization: { email, orgObj: { ...orgObj, _id: 'another', sequences: [] } },
      updateSequence: { orgId, seqData: sequence({ _id: seqId }) },
      checkForUpdates: { orgId, seqIds: { [seqId]: 1 } },
      removeSequence: { orgId, seqId },
      deleteSequence: { seqId },
      feedback: { feedback: 'more' },
      version: {},
      replaceOrganizationCode: { orgId, role: 'member' },
      resetPassword: { password: 'long enough password' },
    };
  });
  afterAll(() => server.close());

  it('answers every malformed or refused request with a 4xx and a message, changing nothing', async () => {
    const corpus = [...buildCorpus(valid), ...refusedCorpus(valid)];
    // `json` drops accepted bodies silently, so a loosened schema could shrink the corpus
    // unnoticed; this floor makes that show.
    expect(corpus.length).toBeGreaterThanOrEqual(2000);
    const before = await server.dump();
    const wrong: string[] = [];
    // Sends 16 requests at a time and waits for them before starting the next batch.
    for (let i = 0; i < corpus.length; i += 16) {
      await Promise.all(
        corpus.slice(i, i + 16).map(async (probe) => {
          const headers: Record<string, string> = probe.contentType
            ? { 'content-type': probe.contentType }
            : {};
          const answer = await clients[probe.client].send(
            probe.method,
            probe.path,
            probe.body as string,
            headers,
          );
          // Wrong answers are collected rather than thrown, so one run lists them all. A 4xx with
          // a blank body counts as wrong too.
          if (answer.status < 400 || answer.status > 499 || answer.text.trim() === '')
            wrong.push(`${probe.what} → ${answer.status} ${answer.text.slice(0, 80)}`);
        }),
      );
    }
    expect(wrong).toEqual([]);
    expect(await server.dump()).toEqual(before);
    expect((await server.client().send('GET', '/version')).status).toBe(200);
    // Log lines are JSON with pino's numeric levels, where 50 is an error and 60 is fatal. A
    // refusal must not be logged as a server error.
    expect(server.logs.filter((line) => JSON.parse(line).level >= 50)).toEqual([]);
  });
});

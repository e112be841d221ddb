// One account flooding the server with huge saves is refused early, and meanwhile everyone else is
// served as usual: medians under 100 ms (or three times the unflooded median, on a machine too busy
// for that), so that a busy machine does not fail the test.
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import {
  entry,
  sequence,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from '../testing/harness';

const SAVES = 120;
const SAVE_BYTES = 5 * 1000 * 1000;
const IN_FLIGHT = 4;

/** Posts a raw body; the status, or 'reset' when the server closed the connection first. */
function post(url: string, path: string, body: Buffer, cookie: string): Promise<number | 'reset'> {
  return new Promise((resolve) => {
    const req = httpRequest(
      `${url}${path}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': body.length, cookie },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve('reset'));
    req.end(body);
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

async function timed(send: () => Promise<{ status: number }>): Promise<number> {
  const started = performance.now();
  const { status } = await send();
  expect(status).toBe(200);
  return performance.now() - started;
}

describe('a flood of huge saves from one account', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The limits as deployed; only the password hashing stays cheap, as in every test.
    const defaults = loadConfig({ NODE_ENV: 'test' });
    server = await startTestServer('sqlite', {
      limits: { ...defaults.limits, minFreeBytes: 0 },
      rateLimit: defaults.rateLimit,
    });
  });
  afterAll(() => server.close());

  it('is refused early while another user signs in and checks the version as fast as ever', async () => {
    const attacker = await server.user();
    const orgObj = {
      _id: 'flood',
      name: 'Flood',
      sequences: [],
      fileStructure: [],
      memberCodes: [],
      staffCodes: [],
    };
    expect(
      (await attacker.client.call('createOrganization', { email: attacker.user.email, orgObj }))
        .status,
    ).toBe(200);
    const bystander = await server.user();
    const signIn = (email: string) =>
      timed(() => server.client().call('login', { email, password: TEST_PASSWORD }));
    // The same requests without the flood (another account: sign-ins are counted per e-mail address):
    // on a machine busy with other work the bound is that machine's own pace, not a fixed figure it
    // could not meet even unflooded.
    const calm = await server.user();
    const quiet = { versions: [] as number[], signIns: [] as number[] };
    for (let i = 0; i < 5; i++) {
      quiet.versions.push(await timed(() => server.client().send('GET', '/version')));
      quiet.signIns.push(await signIn(calm.user.email));
    }
    const bound = (unflooded: number[]) => Math.max(100, 3 * median(unflooded));

    const huge = sequence({ sets: [entry({ notes: ['x'.repeat(9000)] })] });
    const padded = JSON.stringify({ body: { orgId: orgObj._id, seqData: huge } });
    const body = Buffer.from(
      padded.replace('"title":"', `"title":"${'y'.repeat(SAVE_BYTES - padded.length)}`),
    );
    let next = 0;
    const outcomes: (number | 'reset')[] = [];
    const flood = Promise.all(
      Array.from({ length: IN_FLIGHT }, async () => {
        while (next < SAVES) {
          next++;
          outcomes.push(
            await post(server.url, '/sequences/updateSequence', body, `sid=${attacker.user.sid}`),
          );
        }
      }),
    );

    const versions: number[] = [];
    const signIns: number[] = [];
    for (let i = 0; i < 9; i++) {
      versions.push(await timed(() => server.client().send('GET', '/version')));
      signIns.push(await signIn(bystander.user.email));
      for (let j = 0; j < 2; j++)
        versions.push(await timed(() => server.client().send('GET', '/version')));
    }
    await flood;

    expect(outcomes).toHaveLength(SAVES);
    // Too large for one sequence (413, by the declared length, before the body is read), and past
    // the account's saves a minute (429); a connection closed before its answer also counts as refused.
    expect(outcomes.filter((o) => o !== 413 && o !== 429 && o !== 'reset')).toEqual([]);
    expect(outcomes).toContain(413);
    expect(await server.services.db.selectFrom('sequences').select('id').execute()).toEqual([]);
    expect(median(versions)).toBeLessThan(bound(quiet.versions));
    expect(median(signIns)).toBeLessThan(bound(quiet.signIns));
  });
});

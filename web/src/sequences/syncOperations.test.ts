// The operations against a fake server: what each sends, and that a failure changes nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sequence } from '../../../protocol/records';
import { createServerApi } from '../api/serverCalls';
import { startFakeServer, type FakeAnswer, type FakeServer } from '../testing/fakeServer';
import { createHttpClient } from '../api/httpClient';
import { renameSequence } from './sequenceChoice';
import { seq, serverOf, syncedState, testStore, workingOf } from '../testing/syncFixtures';
import {
  checkForSequenceUpdates,
  deleteSequence,
  uploadSequence,
  type SyncReport,
} from './syncOperations';

let fake: FakeServer;
let api: ReturnType<typeof createServerApi>;
// One server and one client serve all the tests here, so what a test leaves behind on the server
// reaches the next one. The received requests are emptied before each test; the answer is not, so
// each test sets its own before it starts an operation.
beforeAll(async () => {
  fake = await startFakeServer();
  api = createServerApi(createHttpClient({ baseUrl: fake.url, timeoutMs: 2000 }));
});
afterAll(() => fake.close());
beforeEach(() => {
  // Tests read the requests by index and by count, so a leftover request would shift both.
  fake.received.length = 0;
  // The failure paths of the operations log through console.log, which would otherwise clutter the
  // run.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const json = (status: number, body: unknown): FakeAnswer => ({
  status,
  body: JSON.stringify(body),
});

/** Runs an operation and waits for its one report. */
function outcome(start: (done: (ok: boolean, report?: SyncReport) => void) => void) {
  // A promise settles once: a second report would go unnoticed here, and a report that never comes
  // shows up as a test timeout.
  return new Promise<[boolean, SyncReport | undefined]>((resolve) =>
    start((ok, report) => resolve([ok, report])),
  );
}

/**
 * A stands in both copies, while L exists only in the working copy. Being a function, it builds
 * the state anew for each test.
 */
const band = () =>
  syncedState({ name: 'Band', working: [seq('A'), seq('L', 'Local')], server: [seq('A')] });

describe('checkForSequenceUpdates', () => {
  it('asks only about sequences the server copy holds, with their versions', async () => {
    const store = testStore(band());
    fake.answer(() => json(200, {}));
    const [ok] = await outcome((done) => {
      const immediate = checkForSequenceUpdates(store, done, api);
      // Checked inside the starter because the action is the direct return value, handed back
      // before the server has answered.
      expect(immediate).toMatchObject({ type: 'SEQ_ACTION', subtype: 'GET_UPDATES' });
    });
    expect(ok).toBe(true);
    // L is absent since the ids come from the server copy; A goes out with the version held there,
    // 1.
    expect(fake.received.map((r) => [r.url, JSON.parse(r.body)])).toEqual([
      ['/sequences/checkForUpdates', { body: { seqIds: { A: 1 }, orgId: 'org-Band' } }],
    ]);
    // The device-only sequence is still there.
    expect(workingOf(store.state, 'Band').map((s) => s._id)).toEqual(['A', 'L']);
  });

  // The 500 row carries a well-formed update map, so only its status can make it fail. The last
  // two rows arrive with 200 and are turned down by the shape check: a record must carry the id it
  // is filed under, and an array is no map.
  it.each<[string, FakeAnswer]>([
    ['200 with no body', { status: 200, body: '' }],
    ['500', json(500, { A: null })],
    ['204', { status: 204 }],
    ['a record under another id', json(200, { A: seq('B') })],
    ['a list', json(200, [seq('A')])],
  ])('reports failure and changes nothing for %s', async (_, answer) => {
    const store = testStore(band());
    const before = store.state;
    fake.answer(() => answer);
    expect(await outcome((done) => checkForSequenceUpdates(store, done, api))).toEqual([
      false,
      undefined,
    ]);
    // Compared by identity, so even an equal but rebuilt state would fail.
    expect(store.state).toBe(before);
  });

  it('applies the answer and reports the edits it kept as copies', async () => {
    const store = testStore(
      syncedState({ name: 'Band', working: [seq('A', 'Opener', 1, 90)], server: [seq('A')] }),
    );
    fake.answer(() => json(200, { A: seq('A', 'Opener', 2, 150) }));
    const [ok, report] = await outcome((done) => checkForSequenceUpdates(store, done, api));
    // The report is worked out before the dispatch and the reducer then works out the lists
    // itself; both use the same copy ids, so the title reported is the one found in the list
    // below.
    expect([ok, report]).toEqual([
      true,
      { kept: [{ title: 'Opener', keptAs: 'Opener (my changes)' }] },
    ]);
    expect(workingOf(store.state, 'Band').map((s) => s.title)).toEqual([
      'Opener',
      'Opener (my changes)',
    ]);
  });

  it('applies a late answer to the organization it asked for, not the one selected since', async () => {
    const store = testStore(
      syncedState({ name: 'Band', working: [seq('A')] }, { name: 'Choir', working: [seq('C')] }),
    );
    const choir = store.state.user!.organizations.Choir;
    // The delay leaves time to switch the selected organization while the request is still open.
    fake.answer(() => ({ ...json(200, { N: seq('N') }), delayMs: 50 }));
    const answered = outcome((done) => checkForSequenceUpdates(store, done, api));
    // The target was already fixed when the check started, so this switch must not redirect the
    // answer.
    store.state = { ...store.state, selectedOrg: 'Choir' };
    await answered;
    expect(store.state.user!.organizations.Choir).toBe(choir);
    expect(workingOf(store.state, 'Band').map((s) => s._id)).toEqual(['A', 'N']);
  });
});

describe('deleteSequence', () => {
  it('removes after the server confirms, then asks for the record to be deleted', async () => {
    const store = testStore(band());
    fake.answer(() => ({ status: 200, body: '' }));
    expect(await outcome((done) => deleteSequence(store, 'org-Band', 'A', done, api))).toEqual([
      true,
      undefined,
    ]);
    // The callback fires without waiting for the second request, which may still be on its way at
    // this point.
    await vi.waitFor(() => expect(fake.received).toHaveLength(2));
    expect(fake.received.map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
      ['DELETE', '/organization/removeSequence', { orgId: 'org-Band', seqId: 'A' }],
      ['DELETE', '/sequences/deleteSequence', { seqId: 'A' }],
    ]);
    expect(workingOf(store.state, 'Band').map((s) => s._id)).toEqual(['L']);
    expect(serverOf(store.state, 'Band')).toEqual([]);
  });

  it('keeps the sequence and sends nothing more when the removal answers 500', async () => {
    const store = testStore(band());
    const before = store.state;
    fake.answer(() => ({ status: 500, body: 'no' }));
    expect(await outcome((done) => deleteSequence(store, 'org-Band', 'L', done, api))).toEqual([
      false,
      undefined,
    ]);
    // Gives a wrongly sent second request time to arrive; without the pause the next check could
    // pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(fake.received.map((r) => r.url)).toEqual(['/organization/removeSequence']);
    expect(store.state).toBe(before);
  });
});

const refused = (refusal: string): SyncReport => ({ refusal, kept: [] });

describe('uploadSequence', () => {
  const sent = (i: number) =>
    (JSON.parse(fake.received[i].body) as { body: { seqData: Sequence } }).body;

  const text = (status: number, body: string): FakeAnswer => ({
    status,
    contentType: 'text/plain',
    body,
  });
  // The third column is the report expected. A plain-text 409 holds no current record, so it
  // counts as a refusal and not as a conflict. The reason is trimmed, dropped when empty, and
  // dropped above 300 characters, which is why the last body has 301. The 500 has words too, but
  // its status is not among the limits.
  it.each<[string, FakeAnswer, SyncReport | undefined]>([
    ['500', text(500, 'down'), undefined],
    ['201', json(201, { version: 2 }), undefined],
    ['an answer without a version', json(200, {}), undefined],
    ['a plain 409 (an id of another organization)', text(409, 'taken'), refused('taken')],
    ['a 413 with its limit', text(413, ' Too large. '), refused('Too large.')],
    ['a 507', text(507, 'The server is out of room.'), refused('The server is out of room.')],
    ['a 429 without words', text(429, ''), undefined],
    ['a 413 with a page for a body', text(413, 'x'.repeat(301)), undefined],
  ])('changes nothing on %s, passing on the reason a limit gave', async (_, answer, report) => {
    const store = testStore(band());
    const before = store.state;
    fake.answer(() => answer);
    const local = workingOf(before, 'Band')[1];
    expect(await outcome((done) => uploadSequence(store, local, 'org-Band', done, api))).toEqual([
      false,
      report,
    ]);
    expect(store.state).toBe(before);
  });

  it('sends a second Save pressed before the first answer after it, with the version it brought', async () => {
    const store = testStore(band());
    let version = 1;
    // The answers carry 2 and then 3, each 30 ms late, so the second save starts while the first
    // is open.
    fake.answer(() => ({ ...json(200, { version: ++version }), delayMs: 30 }));
    const record = workingOf(store.state, 'Band')[0];
    const both = Promise.all([
      outcome((done) => uploadSequence(store, record, 'org-Band', done, api)),
      outcome((done) =>
        uploadSequence(store, { ...record, title: 'Later' }, 'org-Band', done, api),
      ),
    ]);
    await new Promise((r) => setTimeout(r, 10));
    // The second save waits in the chain for its sequence, so after 10 ms only the first has gone
    // out.
    expect(fake.received).toHaveLength(1);
    expect((await both).map(([ok]) => ok)).toEqual([true, true]);
    // Both calls were given a record of version 1; the second is sent with the 2 that the first
    // answer brought.
    expect([sent(0).seqData.version, sent(1).seqData.version]).toEqual([1, 2]);
    expect(serverOf(store.state, 'Band')[0]).toMatchObject({ title: 'Later', version: 3 });
  });

  it('on a stale version takes the server record and keeps the edits as a copy', async () => {
    const store = testStore(band());
    // The rename makes the working record differ from the server copy, which is what gives the
    // conflict an edit to keep.
    store.dispatch(renameSequence('A', 'Mine'));
    const mine = workingOf(store.state, 'Band')[0];
    const theirs = seq('A', 'Theirs', 2);
    // A current record with the same id is what turns this 409 into a conflict.
    fake.answer(() => json(409, { message: 'stale', current: theirs }));
    const [ok, report] = await outcome((done) =>
      uploadSequence(store, mine, 'org-Band', done, api),
    );
    expect([ok, report]).toEqual([
      false,
      { conflict: true, kept: [{ title: 'Mine', keptAs: 'Mine (my changes)' }] },
    ]);
    expect(serverOf(store.state, 'Band')).toEqual([theirs]);
    // The skipped middle entry is L; the kept copy stands after it.
    const [first, , copy] = workingOf(store.state, 'Band');
    expect(copy).toMatchObject({ title: 'Mine (my changes)', version: 1, measures: mine.measures });
    // The copy needs an id of its own because the server's record keeps A in the same list.
    expect(copy._id).not.toBe('A');
    expect(first).toEqual(theirs);
  });
});

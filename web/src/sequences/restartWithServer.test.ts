// @vitest-environment happy-dom
// A device restarting online: the resumed session's records, with its unsaved work merged back.
// The page sits on the server's origin, so the app's own client talks to it as in a browser.
import type { Window } from 'happy-dom';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import type { Organization, Sequence, User } from '../../../protocol/records';
import {
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from '../../../server/src/testing/harness';
import { resumeSession, signInWithPassword } from '../account/session';
import { deleteCookies, whenWritesSettled, writeCookie } from '../core/cookieStore';
import { bindSaves } from '../core/saves';
import { createAppStore } from '../app/store';
import { RecordingEngine } from '../testing/recordingEngine';
import type { NoticeSettings } from '../shell/dashboardProps';
import { differsFromServer } from './lookups';
import { seq } from '../testing/syncFixtures';
import { freshUser, saveAs, serverSequences, twoStaff } from '../testing/serverDevices';

/**
 * One server serves both tests; what the device has stored is cleared before each of them instead.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer('sqlite');
});
afterAll(() => server.close());
beforeEach(async () => {
  (window as unknown as Window).happyDOM.setURL(`${server.url}/`);
  await deleteCookies();
  // Waits for the storage to settle, so that nothing from the previous test mixes with what the
  // next one stores.
  await whenWritesSettled();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Three cases meet here. "Quiet" was edited on the device only and keeps its 90. "Busy" changed on
// both sides, so the server's 200 keeps the title and the device's 95 moves to a renamed copy.
// "Draft" exists on the device only and stays.
it('keeps unsaved edits and never-saved sequences across a restart, with a notice for copies', async () => {
  const { a, b, orgId } = await twoStaff(server);
  await saveAs(server, a.sid, orgId, seq('quiet', 'Quiet'));
  await saveAs(server, a.sid, orgId, seq('busy', 'Busy'));
  const org: Organization = (await freshUser(server, a.sid)).organizations.Band;

  // What the device stored before it closed: edits of both, and a sequence never saved.
  const stored: User = { ...a.user, organizations: { Band: structuredClone(org) } };
  // The edits go into the clone, so `org` remains as the server last sent it. Were the object
  // shared, both stored records would hold the edits and nothing would look unsaved.
  const mine = stored.organizations.Band.sequences;
  mine.find((q) => q._id === 'quiet')!.measures[0].tempo = 90;
  mine.find((q) => q._id === 'busy')!.measures[0].tempo = 95;
  mine.push(seq('draft', 'Draft'));
  await writeCookie('user', stored);
  await writeCookie('DB_orgs', { Band: org });
  await writeCookie('sid', a.sid);
  // Meanwhile someone else saves "Busy".
  await saveAs(server, b.sid, orgId, seq('busy', 'Busy', 1, 200));
  // All records must be stored before the session is resumed from them.
  await whenWritesSettled();

  const store = createAppStore(new RecordingEngine());
  bindSaves(() => store.getState());
  const notices: NoticeSettings[] = [];
  await resumeSession(store, undefined, (n) => notices.push(n));

  const s = store.getState();
  const working: Sequence[] = s.user!.organizations.Band.sequences;
  const serverCopy: Sequence[] = s.DB_orgs!.Band.sequences;
  // Title → tempo and whether it shows as unsaved.
  expect(
    Object.fromEntries(
      working.map((q) => [q.title, [q.measures[0].tempo, differsFromServer(q, serverCopy)]]),
    ),
  ).toEqual({
    Quiet: [90, true],
    Busy: [200, false],
    'Busy (my changes)': [95, true],
    Draft: [120, true],
  });
  // Asked of the server afresh: the state's server copy must match what is really held there, so
  // the kept edits have not been mistaken for saved ones.
  const held: Sequence[] = await serverSequences(server, a.sid, orgId);
  expect(serverCopy).toEqual(held);
  // Exactly one notice: only the conflict on "Busy" is announced, not the plain edit or the draft.
  expect(notices).toEqual([
    expect.objectContaining({
      variant: 'warning',
      message: expect.stringContaining('"Busy (my changes)"'),
    }),
  ]);
});

// No `sid` is stored this time, so the way back in is the password, and the stored edit has to
// survive that path too.
it('keeps an unsaved edit when the user signs in again by password after the session ran out', async () => {
  const { a, orgId } = await twoStaff(server);
  await saveAs(server, a.sid, orgId, seq('lone', 'Lone'));
  const org: Organization = (await freshUser(server, a.sid)).organizations.Band;
  const stored: User = { ...a.user, organizations: { Band: structuredClone(org) } };
  stored.organizations.Band.sequences[0].measures[0].tempo = 90;
  await writeCookie('user', stored);
  await writeCookie('DB_orgs', { Band: org });
  await whenWritesSettled();

  const store = createAppStore(new RecordingEngine());
  bindSaves(() => store.getState());
  const outcome = await signInWithPassword(store.dispatch, a.user.email, TEST_PASSWORD);
  expect(outcome.ok).toBe(true);
  const s = store.getState();
  const working: Sequence[] = s.user!.organizations.Band.sequences;
  const serverCopy: Sequence[] = s.DB_orgs!.Band.sequences;
  // A single row is expected: the server's version had not changed meanwhile, so no renamed copy
  // appears.
  expect(working.map((q) => [q.measures[0].tempo, differsFromServer(q, serverCopy)])).toEqual([
    [90, true],
  ]);
  // The server copy still has the tempo from before the edit, which shows that 90 was kept as
  // unsaved work and not written into both sides.
  expect(serverCopy[0].measures[0].tempo).toBe(120);
});

// Two staff members' apps against the real server: saves that cross keep both versions.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing/harness';
import { editSet } from './edit';
import { addSequence, renameSequence, selectSequence } from './sequenceChoice';
import { openDevice, serverSequences, twoStaff, type Device } from '../testing/serverDevices';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer('sqlite');
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The measure is looked up in the working copy on each call, so a second call edits the measure as
 * the first one left it. The sequence must already have a measure, and the change stays on this
 * device until it is saved.
 */
function setTempo(device: Device, id: string, tempo: number) {
  device.dispatch(selectSequence(id));
  const measure = device.working().find((s) => s._id === id)!.measures[0];
  device.dispatch(editSet(measure, { tempo }));
}

/** Staff A makes "Opener" with one measure and saves it; B then opens the app. */
async function sharedOpener() {
  const { a, b, orgId } = await twoStaff(server);
  const deviceA = await openDevice(server, a.sid, 'Band');
  // The organization's id is part of the sequence id, so sequences made for different
  // organizations don't share an id on the one server these tests use.
  deviceA.dispatch(addSequence('opener-' + orgId, 'Opener'));
  const id = deviceA.find('Opener')!._id;
  deviceA.dispatch(selectSequence(id));
  // A measure is added because setTempo edits measures[0].
  deviceA.dispatch({ type: 'SEQ_ACTION', subtype: 'ADD_SET_AFTER', data: { set: null } });
  expect((await deviceA.save(id))[0]).toBe(true);
  // B opens only after A's save has been answered, so both devices start from the same saved
  // version.
  const deviceB = await openDevice(server, b.sid, 'Band');
  return { a, b, orgId, id, deviceA, deviceB };
}

describe('two staff saving the same sequence', () => {
  it('keeps both: the second saver gets the first one’s record and a copy of their own edits', async () => {
    const { a, orgId, id, deviceA, deviceB } = await sharedOpener();
    setTempo(deviceA, id, 100);
    // Both edits start from one version. A's save moves the server past it, so B's save arrives
    // with an outdated one.
    setTempo(deviceB, id, 140);
    expect((await deviceA.save(id))[0]).toBe(true);

    const [ok, report] = await deviceB.save(id);
    expect(ok).toBe(false);
    expect(report).toEqual({
      conflict: true,
      kept: [{ title: 'Opener', keptAs: 'Opener (my changes)' }],
    });
    expect(deviceB.saveAnswers.at(-1)?.status).toBe(409);
    const theirs = deviceA.server().find((s) => s._id === id)!;
    expect(deviceB.server().find((s) => s._id === id)).toEqual(theirs);
    expect(deviceB.working().find((s) => s._id === id)).toEqual(theirs);
    const copy = deviceB.find('Opener (my changes)')!;
    expect(copy.measures[0].tempo).toBe(140);
    // The server still holds one sequence, at tempo 100: B's copy exists only on B's device until
    // it is saved in its own right.
    expect((await serverSequences(server, a.sid, orgId)).map((s) => s.measures[0].tempo)).toEqual([
      100,
    ]);

    expect((await deviceB.save(copy._id))[0]).toBe(true);
    const held = await serverSequences(server, a.sid, orgId);
    // Keyed by title, so the order in which the server lists the two doesn't matter.
    expect(Object.fromEntries(held.map((s) => [s.title, s.measures[0].tempo]))).toEqual({
      Opener: 100,
      'Opener (my changes)': 140,
    });
  });

  it('a refresh over unsaved edits brings the newer record and keeps the edits as a copy', async () => {
    const { id, deviceA, deviceB } = await sharedOpener();
    setTempo(deviceA, id, 100);
    await deviceA.save(id);
    setTempo(deviceB, id, 140);
    const [ok, report] = await deviceB.refresh();
    // Unlike the refused save, the refresh counts as a success even though it had to set edits
    // aside.
    expect([ok, report?.kept]).toEqual([
      true,
      [{ title: 'Opener', keptAs: 'Opener (my changes)' }],
    ]);
    expect(deviceB.working().map((s) => [s.title, s.measures[0].tempo])).toEqual([
      ['Opener', 100],
      ['Opener (my changes)', 140],
    ]);
  });

  it('two quick Saves by one user both go through, one version after the other', async () => {
    const { id, deviceA } = await sharedOpener();
    // The setup has already saved once, so its answers are counted here and skipped below.
    const before = deviceA.saveAnswers.length;
    const version = deviceA.server().find((s) => s._id === id)!.version;
    setTempo(deviceA, id, 101);
    // Not awaited: the second edit and save start before this one's answer is in. From version 1,
    // the two answers must carry 2 and 3, with no 409 between them.
    const first = deviceA.save(id);
    setTempo(deviceA, id, 102);
    const second = deviceA.save(id);
    expect((await Promise.all([first, second])).map(([ok]) => ok)).toEqual([true, true]);
    expect(
      deviceA.saveAnswers.slice(before).map((a) => [a.status, JSON.parse(a.body).version]),
    ).toEqual([
      [200, version + 1],
      [200, version + 2],
    ]);
    // The later edit must win: 101 here would mean the first save's content had stayed.
    expect(deviceA.server().find((s) => s._id === id)!.measures[0].tempo).toBe(102);
  });

  it('a renamed sequence arrives on the server with its new title', async () => {
    const { a, orgId, id, deviceB } = await sharedOpener();
    deviceB.dispatch(renameSequence(id, 'Closer'));
    expect((await deviceB.save(id))[0]).toBe(true);
    // A single title shows that the record was renamed in place, not stored a second time.
    expect((await serverSequences(server, a.sid, orgId)).map((s) => s.title)).toEqual(['Closer']);
  });
});

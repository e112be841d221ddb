// Two devices of two staff members editing, saving, refreshing and restarting in random orders,
// with answers arriving late, failing, or lost after the server stored the save: no sync step
// ever drops a record that a user had typed and not saved. Each such record is, after every
// step, still on the device as a sequence or on the server.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { Sequence, User } from '../../../protocol/records';
import { HttpFailure, type HttpAnswer, type HttpClient } from '../api/httpClient';
import { createServerApi } from '../api/serverCalls';
import { deepFreeze } from '../testing/sequenceFixtures';
import { seq, syncedState, testStore, workingOf, type TestStore } from '../testing/syncFixtures';
import { hasUnsavedEdits, MY_CHANGES_SUFFIX } from './keptEdits';
import { deepEqual } from './listPrimitives';
import { newId } from './records';
import { mergeUnsavedSequences } from './resumeMerge';
import { addSequence, renameSequence } from './sequenceChoice';
import { checkForSequenceUpdates, uploadSequence } from './syncOperations';

/** The server's answer to an update check: changed or new records, null for the ones it no longer holds. */
function updatesFor(
  held: Record<string, number>,
  current: Sequence[],
): Record<string, Sequence | null> {
  // Built through a Map: ids are client-made texts, and one may well be "__proto__".
  const updates = new Map<string, Sequence | null>();
  // Looking records up by id here avoids scanning the whole list again for each held id.
  const byId = new Map(current.map((s) => [s._id, s]));
  // With held versions { a: 1, b: 2, c: 1 } against a server that has a at 1, b at 3 and a new d,
  // the answer leaves out a, gives b's record, gives null for c, and the loop below adds d.
  for (const [id, version] of Object.entries(held)) {
    const record = byId.get(id);
    if (!record) updates.set(id, null);
    else if (record.version !== version) updates.set(id, record);
  }
  // Own keys only, so an id that matches an inherited name such as "toString" is not taken for one
  // the device holds.
  for (const record of current)
    if (!Object.hasOwn(held, record._id)) updates.set(record._id, record);
  return Object.fromEntries(updates);
}

const ORG = 'Band';
const ORG_ID = `org-${ORG}`;
type Outcome = 'ok' | 'fail' | 'lost';

/** The server's rules for saves and checks, over a map of stored records. */
class ModelServer {
  /**
   * Keyed by sequence id. The list built from it follows the order of first insertion, since
   * setting an existing key keeps its place.
   */
  held = new Map<string, Sequence>();

  answer(path: string, object: unknown): HttpAnswer {
    const body = (object as { body: Record<string, unknown> }).body;
    if (path === '/sequences/updateSequence') {
      const record = body.seqData as Sequence;
      const current = this.held.get(record._id);
      // A save counts only when it was made from the stored version. If both devices hold version
      // 1 and save, the first is stored as 2; the second still carries 1 and gets a 409 with the
      // stored record in its body.
      if (current && current.version !== record.version)
        throw new HttpFailure({
          status: 409,
          statusText: 'Conflict',
          body: { message: 'stale', current },
        });
      // A record the server does not hold starts at version 1, whatever version it was sent with.
      const version = current ? current.version + 1 : 1;
      // The clone cuts the stored record loose from the one the device still works on, and
      // freezing makes a later write to it an error, not a silent change on the server.
      this.held.set(record._id, deepFreeze(structuredClone({ ...record, version })));
      return { status: 200, statusText: 'OK', body: { version } };
    }
    if (path === '/sequences/checkForUpdates')
      return {
        status: 200,
        statusText: 'OK',
        body: updatesFor(body.seqIds as Record<string, number>, [...this.held.values()]),
      };
    // A call the model does not cover rejects its request through the catch in `settle`.
    throw new Error(`no model for ${path}`);
  }
}

interface Pending {
  device: Device;
  settle(outcome: Outcome): void;
}

interface Device {
  store: TestStore;
  userId: string;
  /** A restart leaves the requests of the app that was: their answers reach nobody. */
  generation: number;
}

function deviceApi(server: ModelServer, device: Device, pending: Pending[]) {
  // Taken when the api is made, so a request can later tell whether its device has restarted
  // since.
  const generation = device.generation;
  const client: HttpClient = {
    get: () => Promise.reject(new Error('not used')),
    delete: () => Promise.reject(new Error('not used')),
    post: <T>(path: string, object: unknown) =>
      new Promise<HttpAnswer<T>>((resolve, reject) => {
        // Posting only queues the request. The server sees it when a deliver step settles it, so
        // edits, other saves and restarts can all come in between.
        pending.push({
          device,
          settle(outcome) {
            // A request made at generation 0 on a device now at 1 stays unsettled, and its save
            // does not reach the server either.
            if (device.generation !== generation) return;
            // A failed request ends before `server.answer` runs, so the server's records stay as
            // they were.
            if (outcome === 'fail') return reject(new HttpFailure(null));
            try {
              // The server does its work before the outcome is looked at: with 'lost' the save is
              // stored and its version raised, yet the device hears only a failure.
              const answer = server.answer(path, object) as HttpAnswer<T>;
              if (outcome === 'lost') reject(new HttpFailure(null));
              else resolve(answer);
            } catch (err) {
              reject(err);
            }
          },
        });
      }),
  };
  return createServerApi(client);
}

const stripCopies = (title: string) => {
  let t = title;
  // It loops because the copy of a copy carries the suffix more than once.
  while (t.endsWith(MY_CHANGES_SUFFIX)) t = t.slice(0, -MY_CHANGES_SUFFIX.length);
  return t;
};
/** The same typed content: ids, versions and the kept-copy suffix aside. */
const sameTyped = (a: Sequence, b: Sequence) =>
  deepEqual(
    { ...a, _id: '', version: 0, title: stripCopies(a.title) },
    { ...b, _id: '', version: 0, title: stripCopies(b.title) },
  );

/**
 * A record created on the device has no saved counterpart, so `hasUnsavedEdits` is given undefined
 * for it.
 */
function unsavedRecords(device: Device): Sequence[] {
  const s = device.store.getState();
  const saved: Sequence[] = s.DB_orgs?.[ORG]?.sequences ?? [];
  return workingOf(s, ORG).filter((q) =>
    hasUnsavedEdits(
      q,
      saved.find((x) => x._id === q._id),
    ),
  );
}

type Step =
  | { kind: 'edit'; device: 0 | 1; which: number }
  | { kind: 'create'; device: 0 | 1 }
  | { kind: 'save'; device: 0 | 1; which: number }
  | { kind: 'refresh'; device: 0 | 1 }
  | { kind: 'deliver'; which: number; outcome: Outcome }
  | { kind: 'restart'; device: 0 | 1 };

const device01 = fc.constantFrom<0 | 1>(0, 1);
/**
 * The five other kinds weigh 1 each against 4 for deliver, so about four steps in nine settle a
 * request; otherwise the queue would mostly grow. 'ok' is listed twice to make up half of the
 * outcomes.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('edit' as const), device: device01, which: fc.nat(9) }),
  fc.record({ kind: fc.constant('create' as const), device: device01 }),
  fc.record({ kind: fc.constant('save' as const), device: device01, which: fc.nat(9) }),
  fc.record({ kind: fc.constant('refresh' as const), device: device01 }),
  {
    arbitrary: fc.record({
      kind: fc.constant('deliver' as const),
      which: fc.nat(9),
      outcome: fc.constantFrom<Outcome>('ok', 'ok', 'fail', 'lost'),
    }),
    weight: 4,
  },
  fc.record({ kind: fc.constant('restart' as const), device: device01 }),
);

/**
 * setImmediate fires after the queued promise callbacks have run, so the whole chain behind an
 * answer is finished by then.
 */
const settleMicrotasks = () => new Promise<void>((r) => setImmediate(r));

describe('sync over two devices', () => {
  it('never drops a record a user typed and had not saved', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 40 }), async (steps) => {
        const server = new ModelServer();
        const opener = seq('opener', 'Opener');
        // Server and devices begin with the same opener at the same version, so the first save of
        // it is not a conflict.
        server.held.set(opener._id, deepFreeze(structuredClone(opener)));
        const pending: Pending[] = [];
        const devices: Device[] = ['staff-a', 'staff-b'].map((userId) => {
          const state = syncedState({ name: ORG, working: [opener] });
          return {
            userId,
            generation: 0,
            store: testStore({ ...state, user: { ...state.user!, _id: userId } }),
          };
        });
        // One counter for both devices makes each typed title unique, so a record cannot pass as
        // kept because another edit happens to look the same.
        let typed = 0;

        for (const step of steps) {
          // Collected anew before each step, from both devices, so a failure points at the step
          // that lost the record.
          const before = devices.flatMap(unsavedRecords);
          if (step.kind === 'edit' || step.kind === 'save') {
            const d = devices[step.device];
            const list = workingOf(d.store.getState(), ORG);
            if (list.length === 0) continue;
            // The remainder turns any generated number into a valid index: 7 in a list of 3 picks
            // index 1.
            const target = list[step.which % list.length];
            if (step.kind === 'edit')
              d.store.dispatch(
                renameSequence(target._id, `${stripCopies(target.title)}-e${++typed}`),
              );
            else uploadSequence(d.store, target, ORG_ID, () => {}, deviceApi(server, d, pending));
          } else if (step.kind === 'create') {
            devices[step.device].store.dispatch(addSequence(newId(), `new-${++typed}`));
          } else if (step.kind === 'refresh') {
            const d = devices[step.device];
            d.store.dispatch(
              checkForSequenceUpdates(d.store, () => {}, deviceApi(server, d, pending)),
            );
          } else if (step.kind === 'deliver') {
            if (pending.length === 0) continue;
            // Taking a request from anywhere in the queue lets answers arrive out of order, and
            // removing it means it is settled once.
            const [p] = pending.splice(step.which % pending.length, 1);
            p.settle(step.outcome);
          } else {
            const d = devices[step.device];
            const stored = d.store.getState();
            // What a fresh start would load: the user with the server's present list. The device's
            // unsaved records are not in it until the merge below brings them over.
            const fresh: User = {
              ...stored.user!,
              organizations: {
                [ORG]: { ...stored.user!.organizations[ORG], sequences: [...server.held.values()] },
              },
            };
            const merged = mergeUnsavedSequences(fresh, stored.user, stored.DB_orgs, newId);
            // Raised before the new store is put in place, which cuts off requests still queued
            // for the old one.
            d.generation++;
            // The server copy takes the plain server list while the user takes the merged one, so
            // carried-over edits still differ from it and still count as unsaved.
            d.store = testStore({
              ...stored,
              user: merged.user,
              DB_orgs: { ...fresh.organizations },
            });
          }
          // Without this wait the checks would run before an answer's dispatches had landed.
          await settleMicrotasks();
          // A user's own edit replaces what they typed before; only sync steps are held to account.
          if (step.kind === 'edit') continue;

          const onDevices = devices.flatMap((d) => workingOf(d.store.getState(), ORG));
          const onServer = [...server.held.values()];
          for (const record of before) {
            // Matched by content, as an edit kept as a copy has a new id and a longer title.
            // Either device or the server will do.
            const kept =
              onDevices.some((q) => sameTyped(q, record)) ||
              onServer.some((q) => sameTyped(q, record));
            expect(kept, `"${record.title}" after ${JSON.stringify(step)}`).toBe(true);
          }
        }
      }),
      { numRuns: 150 },
    );
  });
});

// The three server operations of the sequences: save, delete and check for updates. Each runs in
// the background, applies its answer to the organization it was started for, and reports once.
import type { SaveConflict, Sequence } from '../../../protocol/records';
import { serverApi, type ServerApi } from '../api/serverCalls';
import { HttpFailure } from '../api/httpClient';
import type { Action } from '../core/actions';
import type { DispatchingStore } from '../core/saves';
import { applyUpdates, type KeptEdit, type UpdateMap } from './keptEdits';
import { serverOrganization } from './lookups';
import { newId } from './records';
import { deletedSequence, getUpdates, updateSequences, uploadedSequence } from './syncActions';
import { selectedTarget, targetOrgs, type AnswerTarget } from './syncTarget';

/**
 * What an operation tells the screen beside success or failure: the unsaved edits it kept as
 * local sequences, and for a save whether someone else had saved the sequence first.
 */
export interface SyncReport {
  conflict?: boolean;
  /** Why the server refused the save, in its own words (a limit reached), when it said. */
  refusal?: string;
  kept: KeptEdit[];
}
export type SyncCallback = (ok: boolean, report?: SyncReport) => void;

function logFailure(what: string, err: unknown): void {
  if (err instanceof HttpFailure)
    console.log(`${what} failed:`, err.answer ? err.answer.status : 'no answer');
  else console.log(`${what} failed:`, err);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Enough of a sequence record to stand in the lists: an id and both entry lists. */
function isSequenceLike(value: unknown): value is Sequence {
  return (
    isRecord(value) &&
    typeof value._id === 'string' &&
    Number.isInteger(value.version) &&
    Array.isArray(value.sets) &&
    Array.isArray(value.measures)
  );
}

/** The server's record from a 409 answer to a save from a stale version; undefined otherwise. */
function conflictRecord(err: unknown, id: string): Sequence | undefined {
  if (!(err instanceof HttpFailure) || err.answer?.status !== 409) return undefined;
  const body = err.answer.body as Partial<SaveConflict> | undefined;
  return isRecord(body) && isSequenceLike(body.current) && body.current._id === id
    ? body.current
    : undefined;
}

/** A fresh id for the copy of every sequence here that an update may replace. */
function copyIdsFor(working: readonly Sequence[], updates: UpdateMap): Record<string, string> {
  const held = new Set(working.map((seq) => seq._id));
  const ids: Record<string, string> = {};
  for (const [id, record] of Object.entries(updates)) if (record && held.has(id)) ids[id] = newId();
  return ids;
}

/** Sends UPDATE_SEQUENCES for the target and answers which edits it kept. */
function applyServerRecords(
  store: DispatchingStore,
  target: AnswerTarget,
  updates: UpdateMap,
): KeptEdit[] {
  const orgs = targetOrgs(store.getState(), target);
  if (!orgs) return [];
  const copyIds = copyIdsFor(orgs.working, updates);
  const { kept } = applyUpdates(orgs.working, orgs.server, updates, copyIds);
  store.dispatch(updateSequences(updates, target, copyIds));
  return kept;
}

type SaveOutcome =
  | { kind: 'saved'; version: number }
  | { kind: 'conflict'; kept: KeptEdit[] }
  | { kind: 'failed'; refusal?: string };

/** Refusals that trying again soon will not mend; the server says which limit in plain text. */
const LIMIT_STATUSES = new Set([409, 413, 429, 507]);
const MAX_REFUSAL_LENGTH = 300;

function refusalOf(err: unknown): string | undefined {
  if (!(err instanceof HttpFailure) || !err.answer || !LIMIT_STATUSES.has(err.answer.status))
    return undefined;
  const text = err.answer.body;
  if (typeof text !== 'string') return undefined;
  const said = text.trim();
  return said && said.length <= MAX_REFUSAL_LENGTH ? said : undefined;
}

// Saves of one sequence from one store go one after the other: a second Save pressed before the
// first is answered is sent with the version that answer brings, so both go through.
const saveChains = new WeakMap<object, Map<string, Promise<SaveOutcome>>>();

function chainsOf(store: object): Map<string, Promise<SaveOutcome>> {
  let chains = saveChains.get(store);
  if (!chains) saveChains.set(store, (chains = new Map()));
  return chains;
}

async function sendSave(
  store: DispatchingStore,
  api: ServerApi,
  record: Sequence,
  target: AnswerTarget,
): Promise<SaveOutcome> {
  let version: unknown;
  try {
    version = (await api.updateSequence(target.orgId, record)).body?.version;
  } catch (err) {
    const current = conflictRecord(err, record._id);
    if (!current) {
      logFailure('sequence save', err);
      return { kind: 'failed', refusal: refusalOf(err) };
    }
    return { kind: 'conflict', kept: applyServerRecords(store, target, { [record._id]: current }) };
  }
  if (!Number.isInteger(version)) {
    console.log('sequence save answer carries no version');
    return { kind: 'failed' };
  }
  store.dispatch(uploadedSequence(record, version as number, target));
  return { kind: 'saved', version: version as number };
}

/**
 * Saves the sequence to the organization. On success the server copy takes it with the answered
 * version. A 409 (someone saved it first) brings the server's record into both copies and keeps
 * the edited record as a local copy; the callback then gets false with the report.
 */
export function uploadSequence(
  store: DispatchingStore,
  sequence: Sequence,
  orgId: string,
  callback: SyncCallback,
  api: ServerApi = serverApi,
): void {
  const state = store.getState();
  const selected = selectedTarget(state);
  const target = selected && selected.orgId === orgId ? selected : null;
  if (!target) {
    console.log('sequence save: no such organization selected');
    callback(false);
    return;
  }
  const chains = chainsOf(store);
  const key = `${target.userId}\n${orgId}\n${sequence._id}`;
  const previous = chains.get(key);
  const run = (async (): Promise<SaveOutcome> => {
    const before = previous ? await previous : undefined;
    // The earlier save met someone else's record: these edits are in the copy it kept.
    if (before?.kind === 'conflict') return before;
    const record = before?.kind === 'saved' ? { ...sequence, version: before.version } : sequence;
    return sendSave(store, api, record, target);
  })();
  chains.set(key, run);
  void run.then((outcome) => {
    if (chains.get(key) === run) chains.delete(key);
    if (outcome.kind === 'saved') callback(true);
    else if (outcome.kind === 'conflict') callback(false, { conflict: true, kept: outcome.kept });
    else callback(false, outcome.refusal ? { refusal: outcome.refusal, kept: [] } : undefined);
  });
}

/**
 * Removes the sequence from the organization on the server, then here; then asks the server to
 * delete the record itself (not waited for). Nothing changes here when the removal fails.
 */
export function deleteSequence(
  store: DispatchingStore,
  orgId: string,
  seqId: string,
  callback: SyncCallback,
  api: ServerApi = serverApi,
): void {
  const selected = selectedTarget(store.getState());
  const target = selected && selected.orgId === orgId ? selected : null;
  if (!target) {
    console.log('sequence delete: no such organization selected');
    callback(false);
    return;
  }
  api.removeSequence(orgId, seqId).then(
    () => {
      store.dispatch(deletedSequence(seqId, target));
      void api.deleteSequence(seqId);
      callback(true);
    },
    (err: unknown) => {
      logFailure('sequence removal', err);
      callback(false);
    },
  );
}

/** A check answer whose every value is null or a record of the sequence it names. */
function isUpdateMap(body: unknown): body is UpdateMap {
  if (!isRecord(body)) return false;
  return Object.entries(body).every(
    ([id, value]) => value === null || (isSequenceLike(value) && value._id === id),
  );
}

/**
 * Starts the check for changes of the selected organization's sequences and gives GET_UPDATES at
 * once. Only the sequences the server copy holds are asked about, with the versions it holds: a
 * sequence made here and never saved is no business of the server's yet.
 */
export function checkForSequenceUpdates(
  store: DispatchingStore,
  callback: SyncCallback,
  api: ServerApi = serverApi,
): Action<Record<string, never>> {
  const state = store.getState();
  const target = selectedTarget(state);
  if (!target) {
    console.log('sequence check: no organization selected');
    queueMicrotask(() => callback(false));
    return getUpdates();
  }
  const seqIds: Record<string, number> = {};
  const held: Sequence[] = serverOrganization(state)?.sequences ?? [];
  for (const seq of held) seqIds[seq._id] = seq.version;
  api.checkForUpdates(seqIds, target.orgId).then(
    (answer) => {
      if (!isUpdateMap(answer.body)) {
        console.log('sequence check answer is not an update map');
        callback(false);
        return;
      }
      callback(true, { kept: applyServerRecords(store, target, answer.body) });
    },
    (err: unknown) => {
      logFailure('sequence check', err);
      callback(false);
    },
  );
  return getUpdates();
}

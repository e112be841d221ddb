// Median time of each sequence-editing action on a large user record (50 sequences of 500 entries
// plus the open one of 2,000), and its ratio to the same action when the open sequence is all the
// user holds. The sync answers run on the same record, their ratio taken against a user holding only
// the sequences the answer names. The reducer runs directly: the dev store's immutability check
// would walk the whole state.
import type { User } from '../protocol/records';
import type { Action } from '../web/src/core/actions';
import { initialState, type AppState } from '../web/src/core/appState';
import { RecordingEngine } from '../web/src/testing/recordingEngine';
import { organization, userWith } from '../web/src/testing/records';
import { defaultEntrySubdivisions } from '../web/src/engine/settings';
import { deleteSelectedSets, deleteSet } from '../web/src/sequences/delete';
import { editSelectedSets, editSet } from '../web/src/sequences/edit';
import {
  addSetAfter,
  addSetBefore,
  addSubsetAfter,
  addXSetsAfter,
  pasteCopiedSets,
} from '../web/src/sequences/insert';
import { currentList } from '../web/src/sequences/lookups';
import { createAccelRitard, deleteDynamicTempoChange } from '../web/src/sequences/ramps';
import type { Entry, Sequence } from '../web/src/sequences/records';
import {
  copySelectedSets,
  expandAllSets,
  minimizeAllSets,
  selectAllSets,
  selectSet,
  toggleOpenRehearsalMark,
  unselectAllSets,
} from '../web/src/sequences/selection';
import {
  addSequence,
  renameSequence,
  selectSequence,
  setSelectedSequenceSetsOrMeasures,
} from '../web/src/sequences/sequenceChoice';
import { sequencesReducer } from '../web/src/sequences/sequencesReducer';
import { updateSequences, uploadedSequence } from '../web/src/sequences/syncActions';
import type { AnswerTarget } from '../web/src/sequences/syncTarget';

const ORG = 'Corps';
const OPEN = 'open';

/** Main sets with a subset every fifth set, a mark every tenth, and one ramp over sets 5-8. */
function makeList(seqId: string, size: number): Entry[] {
  const list: Entry[] = [];
  let set = 0;
  let parent = '';
  for (let i = 0; list.length < size; i++) {
    const sub = i % 5 === 4;
    if (!sub) set++;
    const id = `${seqId}-${i}`;
    const e: Entry = {
      _id: id,
      set,
      counts: 4,
      tempo: 120,
      timeSignature: { num: 4, denom: 4, beat: 1 },
      beatSettings: { 1: 2, 2: 1, 3: 1, 4: 1 },
      subdivisions: defaultEntrySubdivisions(),
      notes: [],
      sequenceId: seqId,
    };
    if (sub) Object.assign(e, { subset: 1, parentSetId: parent });
    else parent = id;
    if (!sub && set % 10 === 0) e.letter = `M${set / 10}`;
    if (set >= 5 && set <= 8 && !sub) {
      Object.assign(e, {
        tempos: [100, 104, 108, 112],
        startTempo: 100,
        endTempo: 140,
        dynamicTempoChangeId: `${seqId}-ramp`,
        dynamicTempoChangeType: 'LINEAR_ACCEL_RITARD',
        dynamicTempoChangeName: 'Accel',
      });
    }
    list.push(e);
  }
  return list;
}

function makeSequence(id: string, size: number): Sequence {
  return {
    _id: id,
    title: id,
    version: 3,
    sets: makeList(id, size),
    measures: makeList(`${id}m`, 50),
  };
}

/**
 * `apart`: the server copy as separate objects (as after an offline start, read from storage);
 * otherwise it shares its records with the working copy, as every sync answer leaves them.
 */
function stateFor(others: number, withOpen = true, apart = false): AppState {
  const sequences = Array.from({ length: others }, (_, i) => makeSequence(`seq${i}`, 500));
  if (withOpen) sequences.splice(Math.floor(others / 2), 0, makeSequence(OPEN, 2000));
  const user: User = userWith(organization(ORG, { sequences }));
  const base: AppState = {
    ...initialState(new RecordingEngine()),
    signInStatus: 'SIGN_IN',
    user,
    // The server copy holds what the working copy holds: nothing unsaved.
    DB_orgs: apart ? structuredClone(user.organizations) : { ...user.organizations },
    selectedOrg: ORG,
    selectedSequence: OPEN,
    selectedSequenceSetsOrMeasures: 'sets',
  };
  if (!withOpen) return base;
  const list = currentList(base);
  const run = list.slice(1000, 1004);
  return {
    ...base,
    startSet: list[0]._id,
    selectedSets: Object.fromEntries(run.map((e) => [e._id, true])),
    copiedSets: [list[1000]],
  };
}

/**
 * single: one entry; list: the selection or the whole current list; sequences: the list of
 * sequences itself, so its time follows that list's length by nature.
 */
type Kind = 'single' | 'list' | 'sequences' | 'sync';
/** `alone`: the state the ratio is taken against, when not the open sequence alone. */
type Case = {
  name: string;
  kind: Kind;
  make: (s: AppState) => Action;
  big?: AppState;
  alone?: AppState;
};

const target = (s: AppState): AnswerTarget => ({
  userId: s.user!._id,
  orgId: s.user!.organizations[ORG]._id,
  orgName: ORG,
});
const openRecord = (s: AppState): Sequence => {
  const list: Sequence[] = s.user!.organizations[ORG].sequences;
  return list.find((q) => q._id === OPEN)!;
};
/** Ten sequences saved elsewhere since: a new version and one tempo changed in each. */
function tenChanged(): Record<string, Sequence> {
  const updates: Record<string, Sequence> = {};
  for (let i = 0; i < 10; i++) {
    const seq = makeSequence(`seq${i * 5}`, 500);
    seq.version = 4;
    seq.sets[3].tempo = 96;
    updates[seq._id] = seq;
  }
  return updates;
}
const TEN = tenChanged();
/** A user holding only the ten sequences the update names. */
function onlyTheTen(apart = false): AppState {
  const base = stateFor(0, false);
  const sequences = Object.keys(TEN).map((id) => makeSequence(id, 500));
  const user: User = userWith(organization(ORG, { sequences }));
  return {
    ...base,
    user,
    DB_orgs: apart ? structuredClone(user.organizations) : { ...user.organizations },
  };
}

const at = (s: AppState, i: number) => currentList(s)[i];
const CASES: Case[] = [
  { name: 'ADD_SET_BEFORE (middle)', kind: 'single', make: (s) => addSetBefore(at(s, 1000)) },
  { name: 'ADD_SET_BEFORE (first)', kind: 'single', make: (s) => addSetBefore(at(s, 0)) },
  { name: 'ADD_SET_AFTER (middle)', kind: 'single', make: (s) => addSetAfter(at(s, 1000)) },
  { name: 'ADD_SET_AFTER (toolbar)', kind: 'single', make: () => addSetAfter() },
  { name: 'ADD_SUBSET_AFTER', kind: 'single', make: (s) => addSubsetAfter(at(s, 1000)) },
  { name: 'ADD_X_SETS_AFTER (100)', kind: 'list', make: (s) => addXSetsAfter(at(s, 1000), 100) },
  { name: 'PASTE_SETS (1)', kind: 'single', make: () => pasteCopiedSets() },
  { name: 'DELETE (middle)', kind: 'single', make: (s) => deleteSet(at(s, 1000)) },
  { name: 'DELETE_MANY (4)', kind: 'list', make: () => deleteSelectedSets() },
  { name: 'EDIT', kind: 'single', make: (s) => editSet(at(s, 1000), { tempo: 90, letter: 'Z' }) },
  { name: 'EDIT_MANY (4)', kind: 'list', make: () => editSelectedSets({ tempo: 90 }) },
  { name: 'SELECT_SET', kind: 'single', make: (s) => selectSet(at(s, 1500)) },
  { name: 'SELECT_ALL_SETS', kind: 'list', make: () => selectAllSets() },
  { name: 'UNSELECT_ALL_SETS', kind: 'list', make: () => unselectAllSets() },
  { name: 'COPY_SETS (4)', kind: 'list', make: () => copySelectedSets() },
  {
    name: 'TOGGLE_OPEN_REHEARSAL_MARK',
    kind: 'single',
    make: (s) => toggleOpenRehearsalMark(at(s, 1000)._id),
  },
  { name: 'EXPAND_ALL_SETS', kind: 'list', make: () => expandAllSets() },
  { name: 'MINIMIZE_ALL_SETS', kind: 'list', make: () => minimizeAllSets() },
  {
    name: 'SET_SETS_OR_MEASURES',
    kind: 'sequences',
    make: () => setSelectedSequenceSetsOrMeasures('measures'),
  },
  { name: 'SELECT_SEQUENCE', kind: 'sequences', make: () => selectSequence(OPEN) },
  { name: 'ADD_SEQUENCE', kind: 'sequences', make: () => addSequence('new', 'New') },
  { name: 'RENAME_SEQUENCE', kind: 'sequences', make: () => renameSequence(OPEN, 'Renamed') },
  {
    name: 'CREATE_ACCEL_RITARD (4)',
    kind: 'list',
    make: () => createAccelRitard(90, 150, 'GET_THERE_ACCEL_RITARD'),
  },
  {
    name: 'DELETE_DYNAMIC_TEMPO_CHANGE',
    kind: 'list',
    make: () => deleteDynamicTempoChange(`${OPEN}-ramp`),
  },
  {
    name: 'UPLOAD_SEQUENCE (open, 2,000 entries)',
    kind: 'sync',
    make: (s) => uploadedSequence(openRecord(s), 4, target(s)),
  },
  {
    name: 'UPDATE_SEQUENCES (10 of 50 changed)',
    kind: 'sync',
    make: (s) => updateSequences(TEN, target(s)),
    alone: onlyTheTen(),
  },
  {
    // Finding that the ten have no unsaved edits compares them entry by entry, once.
    name: 'UPDATE_SEQUENCES (10 of 50, copies apart)',
    kind: 'sync',
    make: (s) => updateSequences(TEN, target(s)),
    big: stateFor(50, true, true),
    alone: onlyTheTen(true),
  },
];

const median = (xs: number[]) => {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** Milliseconds per action: the median over batches, each long enough for the clock to resolve. */
function sampler(state: AppState, act: Action) {
  let batch = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) sequencesReducer(state, act);
    if (performance.now() - t0 > 2 || batch >= 1 << 14) break;
    batch *= 2;
  }
  return () => {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) sequencesReducer(state, act);
    return (performance.now() - t0) / batch;
  };
}

const big = stateFor(50);
const alone = stateFor(0);
const entriesHeld = (s: AppState) =>
  s.user!.organizations[ORG].sequences.reduce((n, q) => n + q.sets.length + q.measures.length, 0);
console.log(
  `user record: ${entriesHeld(big)} entries in 51 sequences; alone: ${entriesHeld(alone)} entries in 1`,
);

const rows: string[][] = [];
let worstSingle = 0;
const worstRatio: Record<Kind, number> = { single: 0, list: 0, sequences: 0, sync: 0 };
const syncMedians: number[] = [];
for (const c of CASES) {
  const against = c.alone ?? alone;
  const on = c.big ?? big;
  const bigRun = sampler(on, c.make(on));
  const aloneRun = sampler(against, c.make(against));
  const a: number[] = [];
  const b: number[] = [];
  // Interleaved, so that drift in the machine's speed hits both sides alike.
  for (let i = 0; i < 31; i++) {
    a.push(bigRun());
    b.push(aloneRun());
  }
  const [ma, mb] = [median(a), median(b)];
  const ratio = ma / mb;
  if (c.kind === 'single') worstSingle = Math.max(worstSingle, ma);
  if (c.kind === 'sync' && !c.big) syncMedians.push(ma);
  worstRatio[c.kind] = Math.max(worstRatio[c.kind], ratio);
  rows.push([c.name, ma.toFixed(4), mb.toFixed(4), ratio.toFixed(2), c.kind]);
}

const header = ['action', 'median ms (51 seqs)', 'median ms (alone)', 'ratio', 'acts on'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (r: string[]) =>
  r
    .map((cell, i) => (i === 0 || i === 4 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
    .join('  ');
console.log(line(header));
for (const r of rows) console.log(line(r));
console.log(`worst single-entry median: ${worstSingle.toFixed(4)} ms (goal < 2 ms)`);
console.log(
  `worst ratio: single ${worstRatio.single.toFixed(2)}, list ${worstRatio.list.toFixed(2)} (goal < 1.5); ` +
    `sequences ${worstRatio.sequences.toFixed(2)} (these walk the list of sequences itself, in under 1 µs)`,
);
console.log(
  `sync answers: worst median ${Math.max(...syncMedians).toFixed(4)} ms (goal < 2 ms; copies apart ` +
    `take one entry-by-entry comparison more), worst ratio ${worstRatio.sync.toFixed(2)} (goal < 1.5; ` +
    `what is left of the other data is the list of sequences itself, copied in a few µs)`,
);

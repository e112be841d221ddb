// Random editing sessions on random well-formed lists: whatever the screens send, the numbering
// stays whole, subsets stay under their sets, and no record of an earlier state is ever changed.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Action } from '../core/actions';
import type { AppState } from '../core/appState';
import { deleteSelectedSets, deleteSet } from './delete';
import { editSelectedSets, editSet } from './edit';
import { entryLabel } from './labels';
import {
  addSetAfter,
  addSetBefore,
  addSubsetAfter,
  addXSetsAfter,
  pasteCopiedSets,
} from './insert';
import { hasDynamicTempoChange } from './listPrimitives';
import { currentList, selectedOrgSequences } from './lookups';
import { createAccelRitard, deleteDynamicTempoChange } from './ramps';
import {
  DYNAMIC_TEMPO_CHANGE_FIELDS,
  DYNAMIC_TEMPO_CHANGE_TYPES,
  isSubset,
  type Entry,
  type SetsOrMeasures,
} from './records';
import {
  copySelectedSets,
  expandAllSets,
  minimizeAllSets,
  selectAllSets,
  selectSet,
  toggleOpenRehearsalMark,
  unselectAllSets,
} from './selection';
import { selectSequence, setSelectedSequenceSetsOrMeasures } from './sequenceChoice';
import { sequencesReducer } from './sequencesReducer';
import {
  entry,
  freezeState,
  ORG,
  organization,
  SEQ_ID,
  sequence,
  stateWith,
  userWith,
} from '../testing/sequenceFixtures';

/**
 * One group becomes one main set with its trailing subsets. The nil option yields undefined
 * instead of fast-check's default null, so a missing letter or ramp fits the optional fields of
 * Group, and the empty letter stays a case of its own.
 */
const groupArb = fc.record({
  subsets: fc.nat({ max: 3 }),
  letter: fc.option(fc.constantFrom('A', 'B2', 'XYZ', ''), { nil: undefined }),
  counts: fc.integer({ min: 1, max: 8 }),
  tempo: fc.integer({ min: 40, max: 200 }),
  ramp: fc.option(fc.constantFrom('r1', 'r2'), { nil: undefined }),
});

type Group = {
  subsets: number;
  letter?: string;
  counts: number;
  tempo: number;
  ramp?: string;
};

/**
 * Numbers come from the position alone, so a list is well formed before the first step: groups
 * with 2 and 0 subsets give the labels 1, 1A, 1B, 2.
 */
function buildList(groups: Group[]): Entry[] {
  const list: Entry[] = [];
  groups.forEach((g, i) => {
    const set = i + 1;
    const fields: Partial<Entry> = { counts: g.counts, tempo: g.tempo };
    // An absent letter leaves the key out, while an empty one is still written, so sessions start
    // with both forms.
    if (g.letter !== undefined) fields.letter = g.letter;
    // Ramp fields are written as one block because rampFieldProblems accepts none of them or the
    // whole set. The tempos array has one value per count: counts 4 at tempo 100 gives [100, 100,
    // 100, 100]. Groups that are not neighbours may draw the same id.
    if (g.ramp) {
      Object.assign(fields, {
        tempos: Array.from({ length: g.counts }, () => g.tempo),
        startTempo: 60,
        endTempo: 90,
        dynamicTempoChangeId: g.ramp,
        dynamicTempoChangeType: 'LINEAR_ACCEL_RITARD',
        dynamicTempoChangeName: 'Accel',
      });
    }
    list.push(entry(`${set}`, fields));
    // The index into 'ABC' runs from 0 to 2, which ties this line to the maximum of 3 subsets in
    // groupArb. A fourth subset would read past the end and put "undefined" into the label.
    for (let s = 1; s <= g.subsets; s++)
      list.push(entry(`${set}${'ABC'[s - 1]}`, { counts: g.counts }));
  });
  return list;
}

/** A step picks its entry when it runs, from the list as it stands then. */
type Step = { kind: string; pick: number; n: number };
/**
 * The pick is a fraction, not an index, so it stays usable however long the list has grown. The
 * small n is reused by actionFor as a count, a tempo offset, a parity or an index, depending on
 * the kind.
 */
const stepArb: fc.Arbitrary<Step> = fc.record({
  kind: fc.constantFrom(
    'addBefore',
    'addAfter',
    'addAfterNone',
    'addSubset',
    'addX',
    'paste',
    'delete',
    'deleteMany',
    'edit',
    'editMany',
    'select',
    'selectAll',
    'unselectAll',
    'copy',
    'toggle',
    'expand',
    'minimize',
    'ramp',
    'unramp',
    'switchList',
    'reopen',
  ),
  pick: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
  n: fc.integer({ min: 0, max: 4 }),
});

/**
 * With 5 items a pick of 0.5 gives index 2. Since pick stays below 1, the index never reaches the
 * length; an empty list gives undefined, which actionFor passes on as "no action".
 */
function pickFrom<T>(items: readonly T[], pick: number): T | undefined {
  return items.length ? items[Math.floor(pick * items.length)] : undefined;
}

/** The action the screens would send for this step, or none where they offer nothing. */
function actionFor(state: AppState, step: Step): Action | undefined {
  const list = currentList(state);
  // This is undefined only for an empty list, so each "any &&" below turns the step into none and
  // walk skips it.
  const any = pickFrom(list, step.pick);
  switch (step.kind) {
    case 'addBefore': {
      // Offered on main sets only.
      const main = pickFrom(
        list.filter((e) => !isSubset(e)),
        step.pick,
      );
      return main && addSetBefore(main);
    }
    case 'addAfter':
      return any && addSetAfter(any);
    case 'addAfterNone':
      return addSetAfter();
    case 'addSubset':
      return any && addSubsetAfter(any);
    case 'addX':
      // Here n can be 0, so a request for no copies at all is played too.
      return any && addXSetsAfter(any, step.n);
    case 'paste':
      return pasteCopiedSets();
    case 'delete':
      return any && deleteSet(any);
    case 'deleteMany':
      return deleteSelectedSets();
    case 'edit':
      // With n = 3 this sends counts 4, tempo 63, an empty letter and 5/8. When n is 2 the letter
      // key is present but undefined, and a tempo goes out even if the entry has a ramp.
      return (
        any &&
        editSet(any, {
          counts: step.n + 1,
          tempo: 60 + step.n,
          letter: ['', 'K', undefined][step.n % 3],
          timeSignature: { num: step.n + 2, denom: 8, beat: 0.5 },
          beatSettings: { 1: 2 },
        })
      );
    case 'editMany':
      // Odd n sends a time signature without a beat, even n sends counts alone, so partial values
      // reach the reducer in both shapes.
      return editSelectedSets(
        step.n % 2 ? { tempo: 99, timeSignature: { num: 5, denom: 4 } } : { counts: 3 },
      );
    case 'select':
      return any && selectSet(any);
    case 'selectAll':
      return selectAllSets();
    case 'unselectAll':
      return unselectAllSets();
    case 'copy':
      return copySelectedSets();
    case 'toggle':
      return any && toggleOpenRehearsalMark(any._id);
    case 'expand':
      return expandAllSets();
    case 'minimize':
      return minimizeAllSets();
    case 'ramp':
      // The two tempos cross as n grows: n = 0 asks for 40 to 250, n = 4 for 240 to 130. Values 0
      // to 2 therefore speed up, 3 and 4 slow down.
      return createAccelRitard(
        40 + step.n * 50,
        250 - step.n * 30,
        DYNAMIC_TEMPO_CHANGE_TYPES[step.n % 3],
      );
    case 'unramp':
      return any?.dynamicTempoChangeId
        ? deleteDynamicTempoChange(any.dynamicTempoChangeId)
        : undefined;
    case 'switchList':
      return setSelectedSequenceSetsOrMeasures(step.n % 2 ? 'sets' : 'measures');
    case 'reopen':
      return selectSequence(SEQ_ID);
  }
  // Step.kind is a plain string, so the compiler does not demand a case for each kind. One added
  // to stepArb without a case here ends on this line and is skipped without failing a test.
  return undefined;
}

/** Main sets 1, 2, 3, ...; each subset right after its set (or its earlier subsets), numbered on. */
function numberingProblems(list: readonly Entry[]): string[] {
  // Problems are collected rather than thrown at the first, so a failing run shows the whole
  // damage next to the labels.
  const problems: string[] = [];
  let main: Entry | undefined;
  let mains = 0;
  let lastSubset = 0;
  list.forEach((e, i) => {
    const at = `${i}:${entryLabel(e)}`;
    if (!isSubset(e)) {
      mains++;
      // The expected number is the count of main sets so far, not the previous number plus one:
      // sets 1, 2, 4, 5 report both the third and the fourth.
      if (e.set !== mains) problems.push(`${at} should be ${mains}`);
      main = e;
      lastSubset = 0;
      return;
    }
    // Without a main set there is nothing to compare with, so the remaining checks are skipped.
    // The number that push returns is ignored by forEach.
    if (!main) return problems.push(`${at} before any set`);
    if (e.set !== main.set) problems.push(`${at} under set ${main.set}`);
    if (e.parentSetId !== main._id) problems.push(`${at} parent ${e.parentSetId}`);
    if (e.subset !== lastSubset + 1) problems.push(`${at} after subset ${lastSubset}`);
    // Continuing from the number found, not the one expected, reports a gap once: subsets 1, 3, 4
    // give a single problem, at 3.
    lastSubset = e.subset ?? 0;
  });
  return problems;
}

/**
 * A record must have every ramp field or none. One that kept its tempos but lost its ramp id would
 * be listed here by its label.
 */
function rampFieldProblems(list: readonly Entry[]): string[] {
  return list
    .filter((e) => {
      const present = DYNAMIC_TEMPO_CHANGE_FIELDS.filter((f) => e[f] !== undefined).length;
      return present !== 0 && present !== DYNAMIC_TEMPO_CHANGE_FIELDS.length;
    })
    .map(entryLabel);
}

/**
 * Ten groups of at most four entries make up to 40 sets, and either list may be empty, so the
 * empty-list paths run as well.
 */
const sessionArb = fc.record({
  sets: fc.array(groupArb, { maxLength: 10 }),
  measures: fc.array(groupArb, { maxLength: 6 }),
  listName: fc.constantFrom<SetsOrMeasures>('sets', 'measures'),
  selected: fc.array(fc.nat({ max: 30 }), { maxLength: 6 }),
  steps: fc.array(stepArb, { minLength: 1, maxLength: 25 }),
});

type Session = {
  sets: Group[];
  measures: Group[];
  listName: SetsOrMeasures;
  selected: number[];
};

function initial({ sets, measures, listName, selected }: Session): AppState {
  const setsList = buildList(sets);
  // Both lists are built from the same labels, so the prefix keeps their ids apart. The parent id
  // needs it too, or the first check would report each measure's subset as having the wrong
  // parent.
  const measuresList = buildList(measures).map((e) => ({
    ...e,
    _id: `m${e._id}`,
    ...(e.parentSetId ? { parentSetId: `m${e.parentSetId}` } : {}),
  }));
  const base = stateWith(setsList);
  // The organization's other sequences are kept so that the first property can prove the reducer
  // hands them back as the same objects.
  const others = selectedOrgSequences(base).filter((seq) => seq._id !== SEQ_ID);
  const user = userWith(
    organization(ORG, { sequences: [...others, sequence(SEQ_ID, setsList, measuresList)] }),
  );
  // Selected ids are taken from the list on screen. Repeated indexes collapse into one key in
  // Object.fromEntries.
  const list = listName === 'sets' ? setsList : measuresList;
  // Some picks fall past the list: stale ids, as after an update from the server.
  const selectedSets = Object.fromEntries(
    selected.map((i) => [list[i]?._id ?? `stale-${i}`, true] as const),
  );
  // The clipboard always comes from the sets list, even when measures are shown, so pasting across
  // lists is covered.
  return {
    ...base,
    user,
    selectedSequenceSetsOrMeasures: listName,
    selectedSets,
    copiedSets: setsList.slice(0, 3),
  };
}

/** Plays a session on frozen records, handing each check the record before, the action and the record after. */
function walk(
  session: Session & { steps: Step[] },
  check: (state: AppState, act: Action, next: AppState, step: Step) => void,
): void {
  // Module code runs in strict mode, where writing to a frozen object throws. A reducer that
  // changed an earlier record would thus fail the run at that step, with no before-and-after
  // comparison needed.
  let state = freezeState(initial(session));
  for (const step of session.steps) {
    const act = actionFor(state, step);
    if (!act) continue;
    const next = sequencesReducer(state, act);
    check(state, act, next, step);
    state = freezeState(next);
  }
}

describe('random editing sessions', () => {
  it('keep numbering whole, subsets under their sets, ids unique and earlier states untouched', () => {
    fc.assert(
      fc.property(sessionArb, (session) => {
        walk(session, (before, act, next, step) => {
          const list = currentList(next);
          // The message names the step and the resulting labels, since the assertion alone would
          // show only the problems.
          expect(numberingProblems(list), `${step.kind} → ${list.map(entryLabel)}`).toEqual([]);
          expect(new Set(list.map((e) => e._id)).size).toBe(list.length);
          expect(rampFieldProblems(list)).toEqual([]);
          // Everything the action did not touch is the very same record.
          const [was, now] = [selectedOrgSequences(before), selectedOrgSequences(next)];
          expect(now.length).toBe(was.length);
          // Sequences are matched by index, which holds only if their number and order are kept.
          // The toBe check compares identity, so an equal copy would fail.
          now.forEach((seq, i) => {
            if (seq._id !== SEQ_ID) expect(seq).toBe(was[i]);
          });
        });
      }),
      { numRuns: 300 },
    );
  });

  it('insertions keep every old entry, in order, and add as many as they say', () => {
    fc.assert(
      fc.property(sessionArb, (session) => {
        walk(session, (state, act, next) => {
          const old = currentList(state);
          // The table is built for whichever action ran, hence the fallback for a missing numSets.
          // Other subtypes find no key and give undefined, which is kept apart from 0: a paste
          // with nothing copied must add nothing. The clipboard is read from the state before the
          // action.
          const added = {
            ADD_SET_BEFORE: 1,
            ADD_SET_AFTER: 1,
            ADD_SUBSET_AFTER: 1,
            ADD_X_SETS_AFTER: (act.data as { numSets?: number }).numSets ?? 0,
            PASTE_SETS: state.copiedSets.length,
          }[act.subtype as string];
          if (added !== undefined && state.selectedSequence === SEQ_ID) {
            const list = currentList(next);
            const oldIds = new Set(old.map((e) => e._id));
            expect(list.length).toBe(old.length + added);
            // Filtering the new list by the old ids and comparing the sequence catches a lost
            // entry as well as a reordered one.
            expect(list.filter((e) => oldIds.has(e._id)).map((e) => e._id)).toEqual(
              old.map((e) => e._id),
            );
            // Unknown ids mark the new entries. They must start without notes, letter or ramp,
            // even when the copied or neighbouring entry has them.
            const made = list.filter((e) => !oldIds.has(e._id));
            for (const e of made) {
              expect(e.notes).toEqual([]);
              expect(e.letter).toBeUndefined();
              expect(hasDynamicTempoChange(e)).toBe(false);
            }
          }
        });
      }),
      { numRuns: 200 },
    );
  });

  it('deletions remove exactly the entries and subsets they name', () => {
    fc.assert(
      fc.property(sessionArb, (session) => {
        walk(session, (state, act, next) => {
          const old = currentList(state);
          if (act.subtype === 'DELETE' || act.subtype === 'DELETE_MANY') {
            // DELETE names its entry in the action, while DELETE_MANY reads the selection, so the
            // ids must come from the state before the reducer ran.
            const heads =
              act.subtype === 'DELETE'
                ? [(act.data as { set: Entry }).set._id]
                : Object.keys(state.selectedSets);
            const gone = new Set<string>();
            for (const id of heads) {
              const p = old.findIndex((e) => e._id === id);
              // A stale id matches nothing, and an entry already taken by an earlier head needs no
              // second pass: with 1 then 1A selected, 1A is gone already.
              if (p < 0 || gone.has(id)) continue;
              gone.add(id);
              // A main set takes its subsets; in a DELETE a subset goes alone, in a DELETE_MANY with the later ones.
              const takesFollowers = act.subtype === 'DELETE_MANY' || !isSubset(old[p]);
              // In 1, 1A, 1B, 2 a DELETE_MANY on 1A also takes 1B and stops at 2, while a DELETE
              // on 1A takes only 1A.
              for (let i = p + 1; takesFollowers && i < old.length && isSubset(old[i]); i++)
                gone.add(old[i]._id);
            }
            expect(currentList(next).map((e) => e._id)).toEqual(
              old.filter((e) => !gone.has(e._id)).map((e) => e._id),
            );
          }
        });
      }),
      { numRuns: 200 },
    );
  });
});

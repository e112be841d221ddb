// Step-by-step undo and redo of the open sequence's edits. The history lives beside the store, not
// in it: it is never saved, and only the editor that records it reads it.
import type { Sequence } from './records';
import { deepEqual } from './listPrimitives';

/** The two lists of the open sequence: what an editing step changes. */
export interface Lists {
  sets: Sequence['sets'];
  measures: Sequence['measures'];
}

interface Step {
  before: Lists;
  after: Lists;
}

export interface StepHistory {
  readonly undo: readonly Step[];
  readonly redo: readonly Step[];
}

export const STEP_LIMIT = 200;

export const EMPTY_HISTORY: StepHistory = Object.freeze({ undo: [], redo: [] });

export function listsOf(seq: Pick<Sequence, 'sets' | 'measures'>): Lists {
  return { sets: seq.sets, measures: seq.measures };
}

// The editor's records share unchanged lists, so identity settles most comparisons at once; a save
// answer or an update can hand back equal lists in new records, which the deep look catches.
export function sameLists(a: Lists, b: Lists): boolean {
  return (
    (a.sets === b.sets || deepEqual(a.sets, b.sets)) &&
    (a.measures === b.measures || deepEqual(a.measures, b.measures))
  );
}

/** A new step forgets what could be redone; the oldest steps go past the limit. */
export function recordStep(h: StepHistory, before: Lists, after: Lists): StepHistory {
  if (before.sets === after.sets && before.measures === after.measures) return h;
  const undo = [...h.undo, { before, after }];
  return { undo: undo.length > STEP_LIMIT ? undo.slice(-STEP_LIMIT) : undo, redo: [] };
}

export type StepOutcome = { history: StepHistory; restore?: Lists };

/**
 * Going back (or forward) one step, from the lists as they stand. When they are no longer what
 * the step left (a change arrived from elsewhere), the history is dropped rather than restoring
 * over that change.
 */
export function stepBack(h: StepHistory, current: Lists): StepOutcome {
  const step = h.undo[h.undo.length - 1];
  if (!step) return { history: h };
  if (!sameLists(step.after, current)) return { history: EMPTY_HISTORY };
  return { history: { undo: h.undo.slice(0, -1), redo: [...h.redo, step] }, restore: step.before };
}

export function stepForward(h: StepHistory, current: Lists): StepOutcome {
  const step = h.redo[h.redo.length - 1];
  if (!step) return { history: h };
  if (!sameLists(step.before, current)) return { history: EMPTY_HISTORY };
  return { history: { undo: [...h.undo, step], redo: h.redo.slice(0, -1) }, restore: step.after };
}

// Step undo and redo over a store: each edit run through it is recorded as the open sequence's
// lists before and after, and a step back or forward puts the other lists back.
import type { Action } from '../core/actions';
import type { AppStore } from '../core/hooks';
import { selectedSequenceRecord } from './lookups';
import { restoreSequenceLists } from './stepActions';
import {
  EMPTY_HISTORY,
  listsOf,
  recordStep,
  stepBack,
  stepForward,
  type Lists,
  type StepHistory,
  type StepOutcome,
} from './stepHistory';

export interface StepRecorder {
  /** Runs an edit and records it as one step. */
  run(edit: () => void): void;
  /** False when there was nothing to go back (or forward) to. */
  undo(): boolean;
  redo(): boolean;
  clear(): void;
}

/** What the recorder needs of a store. */
export interface StepStore {
  getState: AppStore['getState'];
  dispatch(action: Action): unknown;
}

export function stepRecorder(store: StepStore): StepRecorder {
  let history: StepHistory = EMPTY_HISTORY;

  const step = (move: (h: StepHistory, current: Lists) => StepOutcome) => {
    const seq = selectedSequenceRecord(store.getState());
    if (!seq) return false;
    const outcome = move(history, listsOf(seq));
    history = outcome.history;
    if (!outcome.restore) return false;
    store.dispatch(restoreSequenceLists(seq._id, outcome.restore));
    return true;
  };

  return {
    run(edit) {
      const before = selectedSequenceRecord(store.getState());
      edit();
      const after = selectedSequenceRecord(store.getState());
      if (before && after && before._id === after._id)
        history = recordStep(history, listsOf(before), listsOf(after));
    },
    undo: () => step(stepBack),
    redo: () => step(stepForward),
    clear() {
      history = EMPTY_HISTORY;
    },
  };
}

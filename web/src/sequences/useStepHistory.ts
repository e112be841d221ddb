// The editor's step undo and redo: each editing action it runs is recorded as the open
// sequence's lists before and after; the history starts empty for every sequence and list.
import { useCallback, useEffect, useRef } from 'react';
import type { AppStore } from '../core/hooks';
import { selectedSequenceRecord } from './lookups';
import type { SetsOrMeasures } from './records';
import { restoreSequenceLists } from './stepActions';
import {
  EMPTY_HISTORY,
  listsOf,
  recordStep,
  stepBack,
  stepForward,
  type StepHistory,
  type StepOutcome,
} from './stepHistory';

export interface StepControls {
  /** Runs an edit and records it as one step. */
  run(edit: () => void): void;
  undo(): boolean;
  redo(): boolean;
}

export function useStepHistory(
  store: AppStore,
  sequenceId: string,
  listName: SetsOrMeasures,
): StepControls {
  const history = useRef<StepHistory>(EMPTY_HISTORY);
  // Another sequence or the other list starts with no steps.
  useEffect(() => {
    history.current = EMPTY_HISTORY;
  }, [sequenceId, listName]);

  const run = useCallback(
    (edit: () => void) => {
      const before = selectedSequenceRecord(store.getState());
      edit();
      const after = selectedSequenceRecord(store.getState());
      if (before && after && before._id === after._id)
        history.current = recordStep(history.current, listsOf(before), listsOf(after));
    },
    [store],
  );

  const step = useCallback(
    (move: (h: StepHistory, current: ReturnType<typeof listsOf>) => StepOutcome) => {
      const seq = selectedSequenceRecord(store.getState());
      if (!seq) return false;
      const { history: next, restore } = move(history.current, listsOf(seq));
      history.current = next;
      if (!restore) return false;
      store.dispatch(restoreSequenceLists(seq._id, restore));
      return true;
    },
    [store],
  );

  const undo = useCallback(() => step(stepBack), [step]);
  const redo = useCallback(() => step(stepForward), [step]);
  return { run, undo, redo };
}

// The editor's step history: one recorder per editor, emptied when another sequence or the
// other list is opened.
import { useEffect, useState } from 'react';
import type { AppStore } from '../core/hooks';
import type { SetsOrMeasures } from './records';
import { stepRecorder, type StepRecorder } from './stepRecorder';

export function useStepHistory(
  store: AppStore,
  sequenceId: string,
  listName: SetsOrMeasures,
): StepRecorder {
  const [recorder] = useState(() => stepRecorder(store));
  useEffect(() => recorder.clear(), [recorder, sequenceId, listName]);
  return recorder;
}

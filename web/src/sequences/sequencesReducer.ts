// The sequences area's reducer: every edit of the working copy, the selection, the clipboard, the
// open mark groups and the server answers that keep the two copies, as the list of its actions.
import { SEQUENCES_ACTION } from '../core/actions';
import { areaReducer } from '../core/areaReducer';
import * as del from './delete';
import * as edit from './edit';
import * as insert from './insert';
import * as ramps from './ramps';
import * as choice from './sequenceChoice';
import * as selection from './selection';
import * as sync from './syncActions';
import * as steps from './stepActions';

export const SEQUENCES_UNITS = [
  insert.addSetBefore,
  insert.addSetAfter,
  insert.addXSetsAfter,
  insert.addSubsetAfter,
  insert.pasteCopiedSets,
  del.deleteSet,
  del.deleteSelectedSets,
  edit.editSet,
  edit.editSelectedSets,
  selection.selectSet,
  selection.selectAllSets,
  selection.unselectAllSets,
  selection.copySelectedSets,
  selection.toggleOpenRehearsalMark,
  selection.expandAllSets,
  selection.minimizeAllSets,
  choice.setSelectedSequenceSetsOrMeasures,
  choice.selectSequence,
  choice.addSequence,
  choice.renameSequence,
  ramps.createAccelRitard,
  ramps.deleteDynamicTempoChange,
  steps.restoreSequenceLists,
  sync.uploadedSequence,
  sync.deletedSequence,
  sync.updateSequences,
  sync.undoChanges,
  sync.getUpdates,
];

export const sequencesReducer = areaReducer(SEQUENCES_ACTION, SEQUENCES_UNITS);

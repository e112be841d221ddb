// The sequences area's reducer: every edit of the working copy, the selection, the clipboard, the
// open mark groups and the server answers that keep the two copies, as the list of its actions.
import { SEQUENCES_ACTION } from '../core/actions';
import { areaReducer } from '../core/areaReducer';
import { deleteSelectedSets, deleteSet } from './delete';
import { editSelectedSets, editSet } from './edit';
import {
  addSetAfter,
  addSetBefore,
  addSubsetAfter,
  addXSetsAfter,
  pasteCopiedSets,
} from './insert';
import { createAccelRitard, deleteDynamicTempoChange } from './ramps';
import {
  addSequence,
  renameSequence,
  selectSequence,
  setSelectedSequenceSetsOrMeasures,
} from './sequenceChoice';
import {
  copySelectedSets,
  expandAllSets,
  minimizeAllSets,
  selectAllSets,
  selectSet,
  toggleOpenRehearsalMark,
  unselectAllSets,
} from './selection';
import {
  deletedSequence,
  getUpdates,
  undoChanges,
  updateSequences,
  uploadedSequence,
} from './syncActions';

export const SEQUENCES_UNITS = [
  addSetBefore,
  addSetAfter,
  addXSetsAfter,
  addSubsetAfter,
  pasteCopiedSets,
  deleteSet,
  deleteSelectedSets,
  editSet,
  editSelectedSets,
  selectSet,
  selectAllSets,
  unselectAllSets,
  copySelectedSets,
  toggleOpenRehearsalMark,
  expandAllSets,
  minimizeAllSets,
  setSelectedSequenceSetsOrMeasures,
  selectSequence,
  addSequence,
  renameSequence,
  createAccelRitard,
  deleteDynamicTempoChange,
  uploadedSequence,
  deletedSequence,
  updateSequences,
  undoChanges,
  getUpdates,
];

export const sequencesReducer = areaReducer(SEQUENCES_ACTION, SEQUENCES_UNITS);

// The sequences area: every edit of the working copy, the selection, the clipboard, the open
// mark groups and the server answers that keep the two copies, chosen by subtype.
import { areaReducer } from '../core/areaReducer';
import { deleteHandler, deleteManyHandler, DELETE, DELETE_MANY } from './delete';
import { editHandler, editManyHandler, EDIT, EDIT_MANY } from './edit';
import {
  ADD_SET_AFTER,
  ADD_SET_BEFORE,
  ADD_SUBSET_AFTER,
  ADD_X_SETS_AFTER,
  PASTE_SETS,
  addSetAfterHandler,
  addSetBeforeHandler,
  addSubsetAfterHandler,
  addXSetsAfterHandler,
  pasteSetsHandler,
} from './insert';
import {
  CREATE_ACCEL_RITARD,
  DELETE_DYNAMIC_TEMPO_CHANGE,
  createAccelRitardHandler,
  deleteDynamicTempoChangeHandler,
} from './ramps';
import {
  ADD_SEQUENCE,
  RENAME_SEQUENCE,
  SELECT_SEQUENCE,
  SET_SETS_OR_MEASURES,
  addSequenceHandler,
  renameSequenceHandler,
  selectSequenceHandler,
  setSetsOrMeasuresHandler,
} from './sequenceChoice';
import {
  COPY_SETS,
  EXPAND_ALL_SETS,
  MINIMIZE_ALL_SETS,
  SELECT_ALL_SETS,
  SELECT_SET,
  TOGGLE_OPEN_REHEARSAL_MARK,
  UNSELECT_ALL_SETS,
  copySetsHandler,
  expandAllSetsHandler,
  minimizeAllSetsHandler,
  selectAllSetsHandler,
  selectSetHandler,
  toggleOpenRehearsalMarkHandler,
  unselectAllSetsHandler,
} from './selection';
import {
  DELETE_SEQUENCE,
  GET_UPDATES,
  UNDO_CHANGES,
  UPDATE_SEQUENCES,
  UPLOAD_SEQUENCE,
  deleteSequenceHandler,
  getUpdatesHandler,
  undoChangesHandler,
  updateSequencesHandler,
  uploadSequenceHandler,
} from './syncActions';

export const sequencesReducerTable = {
  [ADD_SET_BEFORE]: addSetBeforeHandler,
  [ADD_SET_AFTER]: addSetAfterHandler,
  [ADD_X_SETS_AFTER]: addXSetsAfterHandler,
  [ADD_SUBSET_AFTER]: addSubsetAfterHandler,
  [PASTE_SETS]: pasteSetsHandler,
  [DELETE]: deleteHandler,
  [DELETE_MANY]: deleteManyHandler,
  [EDIT]: editHandler,
  [EDIT_MANY]: editManyHandler,
  [SELECT_SET]: selectSetHandler,
  [SELECT_ALL_SETS]: selectAllSetsHandler,
  [UNSELECT_ALL_SETS]: unselectAllSetsHandler,
  [COPY_SETS]: copySetsHandler,
  [TOGGLE_OPEN_REHEARSAL_MARK]: toggleOpenRehearsalMarkHandler,
  [EXPAND_ALL_SETS]: expandAllSetsHandler,
  [MINIMIZE_ALL_SETS]: minimizeAllSetsHandler,
  [SET_SETS_OR_MEASURES]: setSetsOrMeasuresHandler,
  [SELECT_SEQUENCE]: selectSequenceHandler,
  [ADD_SEQUENCE]: addSequenceHandler,
  [RENAME_SEQUENCE]: renameSequenceHandler,
  [CREATE_ACCEL_RITARD]: createAccelRitardHandler,
  [DELETE_DYNAMIC_TEMPO_CHANGE]: deleteDynamicTempoChangeHandler,
  [UPLOAD_SEQUENCE]: uploadSequenceHandler,
  [DELETE_SEQUENCE]: deleteSequenceHandler,
  [UPDATE_SEQUENCES]: updateSequencesHandler,
  [UNDO_CHANGES]: undoChangesHandler,
  [GET_UPDATES]: getUpdatesHandler,
};

export const sequencesReducer = areaReducer(sequencesReducerTable);

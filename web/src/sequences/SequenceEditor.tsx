// The sequence editor: the toolbar, the grid of cards folded under their rehearsal marks, the
// card menu, the dialogs, the keyboard commands and the sets-or-measures switch.
import Redo from '@mui/icons-material/Redo';
import Undo from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useState } from 'react';
import { usePlayingEntryId } from '../rehearsal/useStretchPosition';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import type { DashboardProps } from '../shell/dashboardProps';
import { useBackClosable } from '../shell/dialogHooks';
import { AddXDialog } from './AddXDialog';
import { CardGrid } from './CardGrid';
import { countNotice } from './countNotice';
import { CrossActionsDialog } from './CrossActionsDialog';
import { initialCrossActionsValues, type CrossActionsValues } from './crossActionsValues';
import { deleteSelectedSets, deleteSet } from './delete';
import { editSelectedSets, editSet } from './edit';
import { EditEntryDialog } from './EditEntryDialog';
import { EditorToolbar } from './EditorToolbar';
import type { ShortcutCommand } from './editorShortcuts';
import { EntryMenu } from './EntryMenu';
import { entryWord, type EntryMenuChoice } from './entryMenuItems';
import { GRID_HEIGHT_SHARE } from './gridGeometry';
import {
  addSetAfter,
  addSetBefore,
  addSubsetAfter,
  addXSetsAfter,
  pasteCopiedSets,
} from './insert';
import { hasDynamicTempoChange } from './listPrimitives';
import { currentList } from './lookups';
import { createAccelRitard, deleteDynamicTempoChange } from './ramps';
import { CreateRampDialog, EditRampDialog } from './RampDialogs';
import { isSubset, type Entry, type Sequence, type SetsOrMeasures } from './records';
import { selectSelectedEntries } from './selectors';
import {
  copySelectedSets,
  expandAllSets,
  minimizeAllSets,
  selectAllSets,
  selectSet,
  toggleOpenRehearsalMark,
  unselectAllSets,
} from './selection';
import { setSelectedSequenceSetsOrMeasures } from './sequenceChoice';
import { SetsOrMeasuresSwitch } from './SetsOrMeasuresSwitch';
import { toolbarEnabled, toolbarInAccent, type ToolbarButton } from './toolbarRules';
import { useCardClicks } from './useCardClicks';
import { useEditorShortcuts } from './useEditorShortcuts';
import { useStepHistory } from './useStepHistory';
import { selectVisibleCards, type VisibleCard } from './visibleCards';

/**
 * The two callbacks take different routes: onSave is called straight from the toolbar, while
 * onUndo is passed through steps.run like an edit of the list.
 */
export interface SequenceEditorProps extends Pick<
  DashboardProps,
  | 'setSnackbarConfig'
  | 'windowWidth'
  | 'windowHeight'
  | 'setIgnoreResize'
  | 'androidBackButtonHandler'
> {
  sequence: Sequence;
  staff: boolean;
  unsaved: boolean;
  local: boolean;
  onSave(): void;
  onUndo(): void;
}

/**
 * One state value serves three dialogs, so two of them cannot be open at once. The entry is the
 * one handed over when the dialog was asked for, and the confirm handlers below act on that entry.
 */
type CardDialog =
  { kind: 'edit'; entry: Entry } | { kind: 'addX'; entry: Entry } | { kind: 'ramp'; entry: Entry };

/**
 * What is drawn comes from store selectors, and changes go back as dispatched actions. Actions
 * that change sets are wrapped in steps.run, whereas selecting, copying, folding and switching
 * lists are dispatched directly. A new command that changes the list belongs in the first group,
 * or it bypasses the step history that the step buttons and the undo and redo shortcuts use.
 */
export function SequenceEditor(props: SequenceEditorProps) {
  const { sequence, staff, unsaved, local, androidBackButtonHandler: backStack } = props;
  const { setSnackbarConfig, setIgnoreResize } = props;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const listName = useAppSelector((s) => s.selectedSequenceSetsOrMeasures);
  const list = useAppSelector(currentList);
  const cards = useAppSelector(selectVisibleCards);
  const selectedSets = useAppSelector((s) => s.selectedSets);
  const openMarks = useAppSelector((s) => s.openRehearsalMarkIds);
  const selected = useAppSelector(selectSelectedEntries);
  const rampAllowed = useAppSelector((s) => !!s.dynamicTempoChangedAllowed);
  const playingId = usePlayingEntryId();
  const steps = useStepHistory(store, sequence._id, listName);
  const word = entryWord(listName);

  // The card dialogs stop the window size being followed while they are open.
  const [cardDialog, setCardDialog] = useState<CardDialog | null>(null);
  // The ordinary way out, hideCardDialog, resets the resize flag itself and so does not depend on
  // this callback.
  const cardDialogOpen = useBackClosable(backStack, () => setIgnoreResize(false));
  // Both halves belong together: the entry says which dialog and for what, while cardDialogOpen
  // says whether it is showing. Setting one without the other shows nothing new.
  const showCardDialog = (next: CardDialog) => {
    setCardDialog(next);
    setIgnoreResize(true);
    cardDialogOpen.show();
  };
  // The entry stays in cardDialog after hiding. A path that closes a card dialog without coming
  // through here must also reset the resize flag, or the window size stays ignored.
  const hideCardDialog = () => {
    cardDialogOpen.hide();
    setIgnoreResize(false);
  };

  const menu = useBackClosable(backStack);
  // Kept apart from menu.open and not cleared on closing, so the menu still has its anchor and
  // card facts while it goes away.
  const [menuFor, setMenuFor] = useState<{ card: VisibleCard; anchor: HTMLElement } | null>(null);
  const crossDialog = useBackClosable(backStack);
  // The cross-actions form lives here rather than in its dialog, so a plain close keeps what was
  // entered for the next opening. Resetting or applying brings back the initial values.
  const [crossValues, setCrossValues] = useState<CrossActionsValues>(initialCrossActionsValues);
  const rampDialog = useBackClosable(backStack);

  // A new dialog opened from this component must join this list, or the keyboard commands keep
  // working on the cards behind it.
  const anyDialogOpen = cardDialogOpen.open || menu.open || crossDialog.open || rampDialog.open;

  const edit = steps.run;
  // The same facts feed both toolbar rules, so whether a button is enabled and whether it is
  // accented are decided from one state. With three entries selected out of ten, selectedCount is
  // 3 and listLength is 10.
  const facts = {
    staff,
    unsaved,
    local,
    selectedCount: selected.length,
    listLength: list.length,
  };
  const enabled = toolbarEnabled(facts);

  const onToolbar = (button: ToolbarButton) => {
    switch (button) {
      case 'save':
        return props.onSave();
      case 'add':
        return edit(() => dispatch(addSetAfter()));
      case 'crossActions':
        return crossDialog.show();
      case 'expandAll':
        return dispatch(expandAllSets());
      case 'minimizeAll':
        return dispatch(minimizeAllSets());
      case 'undoChanges':
        return edit(props.onUndo);
      case 'delete':
        return edit(() => dispatch(deleteSelectedSets()));
    }
  };

  // State is read from the store at the moment of the key press, not from the last drawing, so the
  // counts in the notices match what the action is about to work on.
  const onShortcut = (command: ShortcutCommand) => {
    const state = store.getState();
    switch (command) {
      case 'add':
        return edit(() => dispatch(addSetAfter()));
      case 'delete':
        return edit(() => dispatch(deleteSelectedSets()));
      case 'selectAll':
        return dispatch(selectAllSets());
      // With nothing selected there is neither a dispatch nor a notice, so an empty copy does not
      // touch what was copied before.
      case 'copy': {
        const n = selectSelectedEntries(state).length;
        if (n === 0) return;
        dispatch(copySelectedSets());
        return setSnackbarConfig({
          variant: 'info',
          message: countNotice(n, listName, 'copied'),
          duration: 500,
        });
      }
      // The count is taken from the state before the paste. With three copied sets the notice is
      // built for 3, and with none the command ends without adding a step.
      case 'paste': {
        const n = state.copiedSets.length;
        if (n === 0) return;
        edit(() => dispatch(pasteCopiedSets()));
        return setSnackbarConfig({
          variant: 'info',
          message: countNotice(n, listName, 'pasted'),
          duration: 700,
        });
      }
      case 'undo':
        return steps.undo();
      case 'redo':
        return steps.redo();
    }
  };
  // Members who are not staff get no shortcuts at all, not even select all or copy.
  useEditorShortcuts(staff && !anyDialogOpen, onShortcut);

  const onCardClick = useCardClicks<Entry>(
    (entry) => dispatch(selectSet(entry)),
    (entry) => {
      // The entry's index in the current list leads to its visible card: an entry at index 4 needs
      // the card whose position is 4. If no such card is visible, or it is not marked, nothing is
      // toggled. Both lookups read the store afresh, so they agree with each other.
      const position = currentList(store.getState()).findIndex((e) => e._id === entry._id);
      const card = selectVisibleCards(store.getState()).find((c) => c.position === position);
      if (card?.marked) dispatch(toggleOpenRehearsalMark(entry._id));
    },
  );
  const onMenu = useCallback(
    (card: VisibleCard, anchor: HTMLElement) => {
      setMenuFor({ card, anchor });
      menu.show();
    },
    [menu],
  );
  // The empty dependency list keeps this callback the same between drawings, but it also holds on
  // to the first drawing's showCardDialog. Anything added there that reads changing props or state
  // would be seen here with its first value.
  const onChangeButton = useCallback(
    (entry: Entry) => showCardDialog({ kind: 'ramp', entry }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const onBesideCards = useCallback(() => dispatch(unselectAllSets()), [dispatch]);

  // The menu is hidden before anything else, so its closer leaves the back-button stack before a
  // card dialog puts its own there.
  const onMenuChoice = (choice: EntryMenuChoice) => {
    menu.hide();
    const entry = menuFor?.card.entry;
    if (!entry) return;
    switch (choice) {
      case 'edit':
        return showCardDialog({ kind: 'edit', entry });
      case 'addBefore':
        return edit(() => dispatch(addSetBefore(entry)));
      case 'addAfter':
        return edit(() => dispatch(addSetAfter(entry)));
      case 'addSubsetAfter':
        return edit(() => dispatch(addSubsetAfter(entry)));
      // Nothing is added yet: the dialog asks how many, and its confirm handler makes the edit.
      case 'duplicate':
        return showCardDialog({ kind: 'addX', entry });
      case 'delete':
        return edit(() => dispatch(deleteSet(entry)));
    }
  };

  const menuCard = menuFor
    ? {
        isSubset: isSubset(menuFor.card.entry),
        hasChange: hasDynamicTempoChange(menuFor.card.entry),
        firstOfChange: menuFor.card.firstOfChange,
        lastOfChange: menuFor.card.lastOfChange,
      }
    : null;

  // A missing or zero window height gives a grid height of 0 rather than NaN.
  const gridHeight = Math.round((props.windowHeight || 0) * GRID_HEIGHT_SHARE);
  // This decides which dialog is open, while the dialogs' contents read cardDialog itself. The
  // entry and the ramp name therefore do not vanish while a dialog is closing.
  const shownDialog = cardDialogOpen.open ? cardDialog : null;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <EditorToolbar
        enabled={enabled}
        accent={toolbarInAccent(facts)}
        windowWidth={props.windowWidth}
        backStack={backStack}
        onPress={onToolbar}
      />
      <CardGrid
        cards={cards}
        list={list}
        listName={listName}
        selectedSets={selectedSets}
        openMarks={openMarks}
        playingId={playingId}
        staff={staff}
        height={gridHeight}
        frozen={cardDialogOpen.open}
        onCardClick={onCardClick}
        onMenu={onMenu}
        onChangeButton={onChangeButton}
        onBesideCards={onBesideCards}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        {staff ? (
          <Tooltip title="Step back">
            <span>
              <IconButton aria-label="Step back" onClick={() => steps.undo()}>
                <Undo />
              </IconButton>
            </span>
          </Tooltip>
        ) : null}
        <SetsOrMeasuresSwitch
          value={listName}
          onChange={(next: SetsOrMeasures) => dispatch(setSelectedSequenceSetsOrMeasures(next))}
        />
        {staff ? (
          <Tooltip title="Step forward">
            <span>
              <IconButton aria-label="Step forward" onClick={() => steps.redo()}>
                <Redo />
              </IconButton>
            </span>
          </Tooltip>
        ) : null}
      </Box>

      <EntryMenu
        anchor={menuFor?.anchor ?? null}
        open={menu.open}
        card={menuCard}
        listName={listName}
        onChoose={onMenuChoice}
        onClose={() => menu.hide()}
      />
      <EditEntryDialog
        open={shownDialog?.kind === 'edit'}
        entry={cardDialog?.kind === 'edit' ? cardDialog.entry : null}
        listName={listName}
        backStack={backStack}
        onClose={(values) => {
          // The dialog is hidden and resizing restored whether or not values came back; without
          // values no step is run.
          hideCardDialog();
          if (values && cardDialog) edit(() => dispatch(editSet(cardDialog.entry, values)));
        }}
      />
      <AddXDialog
        open={shownDialog?.kind === 'addX'}
        word={word}
        onClose={(n) => {
          // An undefined count and 0 both just close the dialog, and a count of 3 dispatches
          // addXSetsAfter with the chosen entry and 3.
          hideCardDialog();
          if (n && n > 0 && cardDialog) edit(() => dispatch(addXSetsAfter(cardDialog.entry, n)));
        }}
      />
      <EditRampDialog
        open={shownDialog?.kind === 'ramp'}
        name={cardDialog?.kind === 'ramp' ? (cardDialog.entry.dynamicTempoChangeName ?? '') : ''}
        staff={staff}
        onClose={(deleteIt) => {
          // Deletion needs three things: a yes from the dialog, a staff member, and a change id on
          // the entry. It goes by that id, not by the entry.
          hideCardDialog();
          const id = cardDialog?.entry.dynamicTempoChangeId;
          if (deleteIt && staff && id) edit(() => dispatch(deleteDynamicTempoChange(id)));
        }}
      />
      <CrossActionsDialog
        open={crossDialog.open}
        listName={listName}
        selectedCount={selected.length}
        anyRamp={selected.some(hasDynamicTempoChange)}
        rampAllowed={rampAllowed}
        backStack={backStack}
        values={crossValues}
        setValues={setCrossValues}
        onClose={(outcome) => {
          // Three outcomes are possible: nothing closes and keeps the form, 'reset' restores the
          // initial values without editing, and a set of values restores the form and then edits
          // the selected sets. Clearing the form first is harmless, since the edit uses outcome
          // and not crossValues.
          crossDialog.hide();
          if (outcome === 'reset') setCrossValues(initialCrossActionsValues());
          else if (outcome) {
            setCrossValues(initialCrossActionsValues());
            edit(() => dispatch(editSelectedSets(outcome)));
          }
        }}
        onCreateRamp={() => {
          // One dialog is exchanged for the other, again hiding before showing. The cross-actions
          // values are left as they were.
          crossDialog.hide();
          rampDialog.show();
        }}
      />
      <CreateRampDialog
        open={rampDialog.open}
        onClose={(ramp) => {
          // Cancelling gives no ramp and so no step. The action receives two tempos and a
          // transition but no entries.
          rampDialog.hide();
          if (ramp)
            edit(() =>
              dispatch(createAccelRitard(ramp.startTempo, ramp.endTempo, ramp.transition)),
            );
        }}
      />
    </Box>
  );
}

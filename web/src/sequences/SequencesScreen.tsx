// The Sequences screen: the path line (organization, Sequences, the open sequence) with refresh,
// and below it the list of the organization's sequences or the open sequence.
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Breadcrumbs from '@mui/material/Breadcrumbs';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { Sequence } from '../../../protocol/records';
import { MEMBER_TYPE_STAFF } from '../../../protocol/values';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { chooseDashboardOption } from '../shell/dashboardActions';
import type { DashboardProps } from '../shell/dashboardProps';
import { useBackClosable } from '../shell/dialogHooks';
import {
  differsFromServer,
  isLocalSequence,
  selectedOrganization,
  selectedSequenceRecord,
  serverOrganization,
} from './lookups';
import { newId } from './records';
import { DeleteSequenceDialog, TitleDialog } from './SequenceDialogs';
import { SequenceEditor } from './SequenceEditor';
import { SequenceList, type MenuChoice } from './SequenceList';
import { addSequence, renameSequence, selectSequence } from './sequenceChoice';
import { undoChanges } from './syncActions';
import { DELETE_FAILED, DELETED, refreshNotice, saveNotice } from './syncNotices';
import { checkForSequenceUpdates, deleteSequence, uploadSequence } from './syncOperations';

/**
 * Rename and delete carry the whole record picked from the menu, so the dialogs can show its title
 * and the callbacks can act on its id. Create needs no record: the id is made only once a title is
 * confirmed.
 */
type DialogKind =
  { kind: 'create' } | { kind: 'rename'; seq: Sequence } | { kind: 'delete'; seq: Sequence };

export default function SequencesScreen(props: DashboardProps) {
  const { setSnackbarConfig, androidBackButtonHandler: backStack } = props;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const org = useAppSelector(selectedOrganization);
  const serverOrg = useAppSelector(serverOrganization);
  const open = useAppSelector(selectedSequenceRecord);
  // One open flag serves both dialogs, and `shown.kind` decides which of them it applies to, so
  // the two can't be open together.
  const dialog = useBackClosable(backStack);
  // The dialog shown, kept while it fades out so its title does not change under it.
  const [shown, setShown] = useState<DialogKind>({ kind: 'create' });

  // Opening a sequence pushes the way back to the list; leaving it by the path line takes that off.
  const openedHere = useRef(false);

  // This return must stay below the hooks above: React needs the same hooks in the same order on
  // every render, and the organization can be absent in one render and present in the next.
  if (!org) return null;
  const staff = org.memberType === MEMBER_TYPE_STAFF;
  // Undefined while there is no server copy of the organization. The list and the checks for
  // unsaved and local sequences receive it as it is, so they must cope with that.
  const serverSequences: Sequence[] | undefined = serverOrg?.sequences;

  // The way back is pushed before the sequence is selected. That handler clears `openedHere`
  // itself, so a later `backToList` does not undo an entry for an opening that has already been
  // left.
  const openSequence = (id: string) => {
    backStack.push(() => {
      openedHere.current = false;
      dispatch(selectSequence(null));
    });
    openedHere.current = true;
    dispatch(selectSequence(id));
  };
  // Undo runs only if this mounted screen pushed an entry. The open sequence comes from the store
  // and the ref starts false, so a sequence that was already open on mount has no entry from here,
  // and an undo would take off one that belongs to something else.
  const backToList = () => {
    if (openedHere.current) backStack.undo();
    openedHere.current = false;
    dispatch(selectSequence(null));
  };

  // The kind is set along with the flag, so the dialog that opens already has its own heading or
  // title. Calling `dialog.show` alone would reopen whichever kind was shown last.
  const showDialog = (next: DialogKind) => {
    setShown(next);
    dialog.show();
  };

  // The outcome arrives through the callback and becomes a snackbar notice.
  const refresh = () =>
    dispatch(
      checkForSequenceUpdates(store, (ok, report) => setSnackbarConfig(refreshNotice(ok, report))),
    );

  const onMenuChoice = (choice: MenuChoice, seq: Sequence) =>
    showDialog(choice === 'rename' ? { kind: 'rename', seq } : { kind: 'delete', seq });

  // Shared by create and rename. The dialog closes in each case, and a missing or empty title then
  // changes nothing. Hiding leaves `shown` alone, so its kind still tells which action was
  // confirmed.
  const onTitle = (title?: string) => {
    dialog.hide();
    if (!title) return;
    if (shown.kind === 'create') dispatch(addSequence(newId(), title));
    else if (shown.kind === 'rename') dispatch(renameSequence(shown.seq._id, title));
  };
  const onDelete = (confirmed: boolean) => {
    dialog.hide();
    // The test of the kind also narrows the union, without which `shown.seq` would not type-check
    // below.
    if (!confirmed || shown.kind !== 'delete') return;
    deleteSequence(store, org._id, shown.seq._id, (ok) =>
      setSnackbarConfig(ok ? DELETED : DELETE_FAILED),
    );
  };

  // The upload goes to the server copy's organization id when there is one, otherwise to the id of
  // the selected organization.
  const save = (seq: Sequence) =>
    uploadSequence(store, seq, serverOrg?._id ?? org._id, (ok, report) =>
      setSnackbarConfig(saveNotice(ok, report)),
    );

  const toOrganizations = () => dispatch(chooseDashboardOption('DASHBOARD_ORGANIZATIONS'));

  // Whether `open` holds a record decides between editor and list, and refresh is offered only
  // with the list. The editor is keyed by the sequence id, so a different sequence gets a freshly
  // mounted editor instead of inheriting the state of the one before. Both dialogs stay rendered
  // with `open` false, which lets them fade out.
  return (
    <Box sx={{ maxWidth: 1100, mx: 'auto' }}>
      <Typography variant="h5" component="h1" gutterBottom>
        Sequences
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, mb: 2 }}>
        <Breadcrumbs
          aria-label="Path"
          sx={{
            minWidth: 0,
            '& ol': { flexWrap: 'nowrap' },
            // Items give way (and their texts end in an ellipsis) rather than run past the screen.
            '& li': { minWidth: 0 },
            '& .MuiBreadcrumbs-separator': { flexShrink: 0 },
          }}
        >
          <Link component="button" variant="body1" onClick={toOrganizations} sx={pathItem}>
            {org.name}
          </Link>
          {open ? (
            <Link component="button" variant="body1" onClick={backToList} sx={pathItem}>
              Sequences
            </Link>
          ) : (
            <Typography color="textPrimary" sx={pathItem}>
              Sequences
            </Typography>
          )}
          {open && (
            <Typography color="textPrimary" aria-current="page" sx={pathItem}>
              {open.title}
            </Typography>
          )}
        </Breadcrumbs>
        {!open && (
          <IconButton aria-label="Refresh sequences" onClick={refresh} sx={{ ml: 0.5 }}>
            <Refresh />
          </IconButton>
        )}
      </Box>
      {open ? (
        <SequenceEditor
          key={open._id}
          sequence={open}
          setSnackbarConfig={setSnackbarConfig}
          windowWidth={props.windowWidth}
          windowHeight={props.windowHeight}
          setIgnoreResize={props.setIgnoreResize}
          androidBackButtonHandler={backStack}
          staff={staff}
          unsaved={differsFromServer(open, serverSequences)}
          local={isLocalSequence(open, serverSequences)}
          onSave={() => save(open)}
          onUndo={() => dispatch(undoChanges())}
        />
      ) : (
        <SequenceList
          sequences={org.sequences}
          serverSequences={serverSequences}
          staff={staff}
          backStack={backStack}
          onOpen={openSequence}
          onMenuChoice={onMenuChoice}
          onAdd={() => showDialog({ kind: 'create' })}
        />
      )}
      <TitleDialog
        open={dialog.open && shown.kind !== 'delete'}
        heading={
          shown.kind === 'rename' ? `Rename Sequence "${shown.seq.title}"` : 'Create New Sequence'
        }
        confirmLabel={shown.kind === 'rename' ? 'Rename' : 'Create'}
        onClose={onTitle}
      />
      <DeleteSequenceDialog
        open={dialog.open && shown.kind === 'delete'}
        title={shown.kind === 'delete' ? shown.seq.title : ''}
        onClose={onDelete}
      />
    </Box>
  );
}

/**
 * An ellipsis needs all of these together: a block box with a bounded width, hidden overflow and
 * no wrapping. Standing below the component is fine, as the constant is read only when the
 * component renders, after the module has been evaluated.
 */
const pathItem = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  maxWidth: '40vw',
  display: 'block',
} as const;

// The Organizations screen: join or create an organization, the Staff and Member lists (a row
// selects or deselects), and for staff the codes to hand out.
import Add from '@mui/icons-material/Add';
import GroupAdd from '@mui/icons-material/GroupAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ORGANIZATION_CODE_MAX_LENGTH, type CodeRole } from '../../../protocol/endpoints';
import type { Organization } from '../../../protocol/records';
import { ORGANIZATION_NAME_MAX_LENGTH } from '../../../protocol/values';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { ConfirmDialog } from '../shell/ConfirmDialog';
import { useBackClosable } from '../shell/dialogHooks';
import type { DashboardProps } from '../shell/dashboardProps';
import { clearPendingJoinCode, pendingJoinCode } from '../core/joinLink';
import { selectOrg } from './organizationActions';
import { OrganizationCodes } from './OrganizationCodes';
import { OrganizationList } from './OrganizationList';
import { organizationLists } from './organizationLists';
import { createOrganization, joinOrganization, replaceCode } from './organizationOperations';
import { TextEntryDialog } from './TextEntryDialog';

export const CREATE_EXPLANATION =
  'An organization is where programs are created and used. An organization can have 1 member (just you, for personal use) or many members (for an ensemble of any size). For an ensemble, only one person needs to create the organization.';

/** Refuses names the server would refuse or nobody could read; the empty name passes (it sends nothing). */
export function checkOrganizationName(name: string): string | null {
  // Three blanks are refused here, while '' falls through both tests and returns null. Callers
  // then treat the empty name as nothing to do.
  if (name !== '' && name.trim() === '') return 'The name cannot be only blanks.';
  // Counts the name as typed, including blanks at either end, in UTF-16 units, so many emoji count
  // as two or more. With the limit at 200, a name of 201 is the first refused.
  if (name.length > ORGANIZATION_NAME_MAX_LENGTH)
    return `The name can have at most ${ORGANIZATION_NAME_MAX_LENGTH} characters (this one has ${name.length}).`;
  return null;
}

/**
 * Checks the length only. Blanks count towards it, and an empty code passes because confirmJoin
 * closes the dialog without sending anything.
 */
export function checkOrganizationCode(code: string): string | null {
  if (code.length > ORGANIZATION_CODE_MAX_LENGTH)
    return `An organization code has at most ${ORGANIZATION_CODE_MAX_LENGTH} characters.`;
  return null;
}

/**
 * The kind decides which dialog is drawn and which data goes with it. A replace entry holds the
 * organization as it was when the button was pressed.
 */
type OpenDialog =
  | { kind: 'join'; initial: string }
  | { kind: 'create'; initial: string }
  | { kind: 'replace'; org: Organization; role: CodeRole };

/**
 * Draws everything from the store's user and selection. Each dialog opens through show, and its
 * confirm handler closes it before starting the server operation, whose outcome is announced
 * through setSnackbarConfig. New or changed organizations come back by way of the store.
 */
export function OrganizationsScreen({
  setSnackbarConfig,
  windowHeight,
  androidBackButtonHandler: backStack,
}: DashboardProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user);
  const selectedOrg = useAppSelector((s) => s.selectedOrg);
  // Says which dialog was opened last, while closable.open says whether it is visible. It is never
  // reset to null, so a dialog keeps its title and text while it fades out, and closeReplace can
  // still read it after closing.
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // A dialog closed by the back button drops the join link it was filled from, as Cancel does.
  const closable = useBackClosable(backStack, clearPendingJoinCode);
  // What a failed join or create was sent with comes back the next time the dialog opens.
  const drafts = useRef({ join: '', create: '' });

  // Memoised because the join link effect depends on it; a new function on every render would run
  // that effect every time.
  const show = useCallback(
    (next: OpenDialog) => {
      setDialog(next);
      closable.show();
    },
    [closable],
  );
  const close = () => {
    closable.hide();
  };

  // A join link fills in the join dialog as soon as the screen shows.
  const linkShown = useRef(false);
  // Runs again whenever show changes, so linkShown limits it to one opening per mount. Without
  // that, a later run could reopen the dialog over what the user is doing. When no code is pending
  // the flag stays false.
  useEffect(() => {
    const code = pendingJoinCode();
    if (linkShown.current || code === null) return;
    linkShown.current = true;
    show({ kind: 'join', initial: code });
  }, [show]);

  // The link is dropped even when the code is empty or nobody is signed in, so it cannot fill the
  // dialog again. The draft is emptied before sending and restored only on failure, so after a
  // successful join the field starts blank.
  const confirmJoin = (code: string) => {
    close();
    clearPendingJoinCode();
    if (code === '' || !user) return;
    drafts.current.join = '';
    // Not awaited, as the dialog is already closed while the request runs. Writing to the ref
    // causes no render; the Join button reads it at the next click.
    void joinOrganization(dispatch, setSnackbarConfig, user._id, code).then((joined) => {
      if (!joined) drafts.current.join = code;
    });
  };

  // Follows the same draft handling as joining, but there is no link to drop, and the user is
  // identified by email instead of _id. The name is passed on untrimmed.
  const confirmCreate = (name: string) => {
    close();
    if (name === '' || !user) return;
    drafts.current.create = '';
    void createOrganization(dispatch, setSnackbarConfig, user.email, name).then((created) => {
      if (!created) drafts.current.create = name;
    });
  };

  // Both answers close the dialog; only a confirmed one replaces the code. The test on kind also
  // lets TypeScript know that org and role exist.
  const closeReplace = (confirmed: boolean) => {
    close();
    if (confirmed && dialog?.kind === 'replace')
      void replaceCode(dispatch, setSnackbarConfig, dialog.org, dialog.role);
  };

  // With no user the map is empty, so both lists are empty and the screen shows the text about not
  // belonging to an organization.
  const orgs = user?.organizations ?? {};
  const lists = organizationLists(orgs);
  // Half the window, rounded down, but at least 120 so that some rows stay visible: a height of
  // 801 gives 400, and 200 gives 120 instead of 100. Each list gets this limit separately.
  const listHeight = Math.max(120, Math.floor(windowHeight / 2));
  // Looks the records up by name in list order, so the code cards follow the order of the Staff
  // list.
  const staffOrgs = lists.staff.map((name) => orgs[name]);

  return (
    <Box sx={{ maxWidth: 760, mx: 'auto' }}>
      <Typography variant="h5" component="h1" gutterBottom>
        Organizations
      </Typography>
      <Stack direction="row" spacing={1.5} sx={{ mb: 2 }}>
        <Button
          variant="outlined"
          startIcon={<GroupAdd />}
          onClick={() => show({ kind: 'join', initial: drafts.current.join })}
        >
          Join
        </Button>
        <Button
          variant="contained"
          startIcon={<Add />}
          onClick={() => show({ kind: 'create', initial: drafts.current.create })}
        >
          Create
        </Button>
      </Stack>
      <Stack spacing={2}>
        {lists.staff.length + lists.member.length === 0 ? (
          <Typography color="textSecondary">
            You do not belong to an organization yet. Join one with the code your director gave you,
            or create one.
          </Typography>
        ) : null}
        <OrganizationList
          caption="Staff"
          names={lists.staff}
          selected={selectedOrg}
          maxHeight={listHeight}
          onActivate={(name) => dispatch(selectOrg(name))}
        />
        <OrganizationList
          caption="Member"
          names={lists.member}
          selected={selectedOrg}
          maxHeight={listHeight}
          onActivate={(name) => dispatch(selectOrg(name))}
        />
        {staffOrgs.length > 0 ? (
          <Box component="section" aria-labelledby="org-codes-heading">
            <Typography id="org-codes-heading" variant="h6" component="h2" gutterBottom>
              Codes to hand out
            </Typography>
            <Typography variant="body2" color="textSecondary" sx={{ mb: 1.5 }}>
              Whoever joins with a code becomes a member or staff of the organization.
            </Typography>
            <Stack spacing={1.5}>
              {staffOrgs.map((org) => (
                <OrganizationCodes
                  key={org.name}
                  org={org}
                  notify={setSnackbarConfig}
                  onReplace={(o, role) => show({ kind: 'replace', org: o, role })}
                />
              ))}
            </Stack>
          </Box>
        ) : null}
      </Stack>

      {dialog?.kind === 'join' ? (
        <TextEntryDialog
          open={closable.open}
          title="Enter Organization Code"
          label="Organization Code"
          confirmLabel="Join"
          initialValue={dialog.initial}
          check={checkOrganizationCode}
          onCancel={() => {
            // This also runs for a click beside the dialog or Escape. If the link were kept, the
            // dialog could open again the next time the screen mounts, since linkShown starts out
            // false there.
            clearPendingJoinCode();
            close();
          }}
          onConfirm={confirmJoin}
        />
      ) : null}
      {dialog?.kind === 'create' ? (
        <TextEntryDialog
          open={closable.open}
          title="Enter Organization Name"
          explanation={CREATE_EXPLANATION}
          label="Organization Name"
          confirmLabel="Create"
          initialValue={dialog.initial}
          check={checkOrganizationName}
          onCancel={close}
          onConfirm={confirmCreate}
        />
      ) : null}
      {dialog?.kind === 'replace' ? (
        <ConfirmDialog
          open={closable.open}
          title={`Replace the ${dialog.role} code of "${dialog.org.name}"?`}
          explanation={`The code ${dialog.org[dialog.role === 'staff' ? 'staffCodes' : 'memberCodes'][0] ?? ''} stops working at once. Whoever has joined stays in the organization; anyone still to join needs the new code.`}
          confirmLabel="Replace"
          onClose={closeReplace}
        />
      ) : null}
    </Box>
  );
}

export default OrganizationsScreen;

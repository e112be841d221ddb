// "Your Account": who is signed in, their organizations (a row asks to leave it), sign-out and
// account deletion, each confirmation closable by the back button.
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Organization, User } from '../../../protocol/records';
import { useAppDispatch } from '../core/hooks';
import { ConfirmDialog } from '../shell/ConfirmDialog';
import { useBackClosable } from '../shell/dialogHooks';
import type { BackButtonStack } from '../shell/dashboardProps';
import { deleteAccount, leaveOrganization, signOut } from './session';

/**
 * The name goes between the quotes as it is, with nothing escaped: an organization called The
 * "Best" Band gives the title Are you sure you want to leave "The "Best" Band"?
 */
export function leaveTitle(orgName: string): string {
  return `Are you sure you want to leave "${orgName}"?`;
}
export const DELETE_TITLE = 'Are you sure you want to delete your account?';

export interface AccountPageProps {
  user: User;
  backStack: BackButtonStack;
}

/**
 * The question being asked. A leave carries its organization along, so the answer acts on the row
 * that was pressed; a delete needs nothing more than the user.
 */
type Confirming = { kind: 'leave'; org: Organization } | { kind: 'delete' };

export function AccountPage({ user, backStack }: AccountPageProps) {
  const dispatch = useAppDispatch();
  const [orgsOpen, setOrgsOpen] = useState(false);
  // Holds what is asked, while confirmation.open holds whether the dialog shows. It is not set
  // back to null after an answer, so the title and the button label stay in place while the dialog
  // closes.
  const [confirming, setConfirming] = useState<Confirming | null>(null);
  const confirmation = useBackClosable(backStack);

  // Stores the question before showing the dialog, as the dialog takes its wording from it and is
  // not rendered at all while it is null.
  const ask = (what: Confirming) => {
    setConfirming(what);
    confirmation.show();
  };

  // Takes the dialog's answer, with false for a cancel. hide() stands first in the condition so
  // that it runs for a cancel too; when it returns false, the answer is dropped and nothing is
  // dispatched.
  const answer = (confirmed: boolean) => {
    if (!confirmation.hide() || !confirmed || !confirming) return;
    if (confirming.kind === 'leave') dispatch(leaveOrganization(user.email, confirming.org));
    else {
      // Deleting the account takes this page away, so the back button's entries go first. Leaving
      // an organization keeps the page, and therefore the stack.
      backStack.clear();
      dispatch(deleteAccount(user.email));
    }
  };

  // Signing out asks no question. As with deletion, the back stack is emptied before the dispatch
  // that replaces this page with a form.
  const signOutNow = () => {
    backStack.clear();
    dispatch(signOut(true));
  };

  // Rows follow the key order of the map, which is insertion order except that whole-number names
  // such as "12" come first, in ascending order.
  const orgs = Object.values(user.organizations);
  // Lets a long name or address without blanks break anywhere, so it stays inside the narrow card.
  const wrap = { overflowWrap: 'anywhere' } as const;

  return (
    <Paper
      variant="outlined"
      sx={{ maxWidth: 560, mx: 'auto', mt: { xs: 1, sm: 3 }, p: { xs: 2, sm: 3 } }}
    >
      <Typography variant="h5" component="h1" gutterBottom>
        Your Account
      </Typography>
      <Typography
        id="account-information"
        component="h2"
        variant="subtitle2"
        color="textSecondary"
        sx={{ mt: 1 }}
      >
        Account Information
      </Typography>
      <List aria-labelledby="account-information">
        <ListItem disableGutters>
          <ListItemText primary={`${user.firstName} ${user.lastName}`} sx={wrap} />
        </ListItem>
        <ListItem disableGutters>
          <ListItemText primary={user.email} sx={wrap} />
        </ListItem>
        {/* The fold-out sits inside its row, so the list holds only rows. */}
        <ListItem disablePadding sx={{ display: 'block' }}>
          <ListItemButton
            aria-expanded={orgsOpen}
            onClick={() => setOrgsOpen((o) => !o)}
            sx={{ px: 0 }}
          >
            <ListItemText primary="Organizations" />
            {orgsOpen ? <ExpandLess aria-hidden /> : <ExpandMore aria-hidden />}
          </ListItemButton>
          <Collapse in={orgsOpen} timeout="auto" unmountOnExit>
            <List disablePadding aria-label="Organizations">
              {orgs.map((org) => (
                <ListItem key={org.name} disablePadding>
                  <ListItemButton sx={{ pl: 3 }} onClick={() => ask({ kind: 'leave', org })}>
                    <ListItemText primary={org.name} sx={wrap} />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          </Collapse>
        </ListItem>
      </List>
      <Stack direction="row" spacing={1.5} sx={{ mt: 2, flexWrap: 'wrap' }}>
        <Button variant="contained" onClick={signOutNow}>
          Sign Out
        </Button>
        <Button variant="outlined" color="error" onClick={() => ask({ kind: 'delete' })}>
          Delete Account
        </Button>
      </Stack>
      {confirming ? (
        <ConfirmDialog
          open={confirmation.open}
          title={confirming.kind === 'leave' ? leaveTitle(confirming.org.name) : DELETE_TITLE}
          confirmLabel={confirming.kind === 'leave' ? 'Leave' : 'Delete'}
          onClose={answer}
        />
      ) : null}
    </Paper>
  );
}

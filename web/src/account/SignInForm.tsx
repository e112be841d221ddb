// "Sign in": e-mail and password, sent as they are (sign-in lower-cases and trims the address);
// the form's own notice bar tells a refused sign-in from an unreachable server.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { pendingJoinCode } from '../core/joinLink';
import { useAppDispatch } from '../core/hooks';
import type { NoticeSettings } from '../shell/dashboardProps';
import { NoticeBar } from '../shell/NoticeBar';
import { submitSignIn } from './accountRequests';
import { EmailField } from './EmailField';
import { FormCard } from './FormCard';
import { forgotPassword, signUp } from './session';

/**
 * No setSnackbarConfig here: the notices of this form stay in its own state and disappear with it.
 */
export interface SignInFormProps {
  setProgressBool(active: boolean): void;
}

export function SignInForm({ setProgressBool }: SignInFormProps) {
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The serial numbers the notices and serves as the bar's key. Two refused sign-ins in a row give
  // serials 1 and 2 with the same text; the changed key mounts a new bar, so the second notice
  // starts afresh and does not continue the first.
  const [notice, setNotice] = useState<{ settings: NoticeSettings; serial: number } | null>(null);
  // Null when no join code is waiting; the hint above the fields then stays away.
  const joinCode = pendingJoinCode();

  // Opens a notice whatever `open` said in the settings. The update works from the previous state,
  // so the serial also rises correctly when two notices come before a render.
  const notify = (settings: NoticeSettings) =>
    setNotice((n) => ({ settings: { ...settings, open: true }, serial: (n?.serial ?? 0) + 1 }));

  // Passes the local notify in the place where the other forms pass the app's setSnackbarConfig.
  // `void` drops the promise.
  const submit = () =>
    void submitSignIn({ dispatch, notify, setBusy: setProgressBool }, email, password);

  // Closing the bar only turns `open` to false and keeps the text and the serial, so the same bar
  // can close with its words still in it. Setting the notice to null would take it off the page at
  // once and restart the serials at 1.
  return (
    <>
      <FormCard heading="Sign in" onSubmit={submit}>
        {joinCode !== null ? (
          <Alert severity="info" sx={{ mb: 1 }}>
            Sign in to join the organization with the code {joinCode}.
          </Alert>
        ) : null}
        <EmailField value={email} onChange={setEmail} />
        <TextField
          label="Password"
          type="password"
          autoComplete="current-password"
          fullWidth
          margin="normal"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <Button type="submit" variant="contained" fullWidth sx={{ mt: 2, mb: 2 }}>
          Sign In
        </Button>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', flexWrap: 'wrap', gap: 1 }}>
          <Link
            component="button"
            type="button"
            variant="body2"
            onClick={() => dispatch(forgotPassword())}
          >
            Forgot password?
          </Link>
          <Link component="button" type="button" variant="body2" onClick={() => dispatch(signUp())}>
            Don&apos;t have an account? Sign Up
          </Link>
        </Box>
      </FormCard>
      {notice ? (
        <NoticeBar
          key={notice.serial}
          settings={notice.settings}
          onClose={() =>
            setNotice((n) => (n ? { ...n, settings: { ...n.settings, open: false } } : n))
          }
        />
      ) : null}
    </>
  );
}

// "Set Ostinel Password": the page a reset mail links to. It posts the new password back to its
// own address (which names the reset) and, once the server agrees, says it is done. A link that
// is spent or expired, a server out of reach or a password it refuses is said in plain words.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { serverApi, type ServerApi } from '../api/serverCalls';
import { HttpFailure } from '../api/httpClient';
import { Logo } from '../shell/Logo';
import { resetProblem } from './resetChecks';

export const DONE_TEXT = 'Password has been reset! You can close this page.';
export const LINK_SPENT =
  'This reset link has expired or has already been used. Ask for a new one in the app: Account, Sign in, "Forgot password?".';
export const SERVER_UNREACHABLE =
  'The server could not be reached. Check your internet connection and submit again.';

/** Words for a refused request; null where the page stays silent. */
export function failureText(err: unknown): string {
  if (!(err instanceof HttpFailure) || err.answer === null) return SERVER_UNREACHABLE;
  const { status, body } = err.answer;
  // 410 is the server's word for a link that is used or expired; an unknown link gets it too.
  if (status === 410 || status === 404) return LINK_SPENT;
  // A password the server refuses (too short) comes with a message meant for the user.
  if (typeof body === 'string' && body.trim() !== '' && status >= 400 && status < 500) return body;
  return 'The password could not be set. Please try again later.';
}

export interface ResetPageProps {
  /** The page's own full address, as it was opened. */
  address: string;
  api?: ServerApi;
}

export function ResetPage({ address, api = serverApi }: ResetPageProps) {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [completed, setCompleted] = useState(false);
  const [sending, setSending] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (sending) return;
    const problem = resetProblem(password, confirmation);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setSending(true);
    setFailure(null);
    try {
      await api.postNewPassword(address, password);
      setCompleted(true);
    } catch (err) {
      setFailure(failureText(err));
    } finally {
      setSending(false);
    }
  };

  if (completed)
    return (
      <Box component="main" sx={{ p: 3 }}>
        <Typography component="h1" variant="h6">
          {DONE_TEXT}
        </Typography>
      </Box>
    );

  const edit = (set: (value: string) => void) => (value: string) => {
    set(value);
    setError(null);
  };

  return (
    <Box
      component="main"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 2 }}
    >
      <Paper variant="outlined" sx={{ width: '100%', maxWidth: 420, p: 3, mt: { xs: 1, sm: 6 } }}>
        <Typography component="h1" variant="h5" gutterBottom>
          Set Ostinel Password
        </Typography>
        <form noValidate onSubmit={(e) => void submit(e)} aria-label="Set Ostinel Password">
          <TextField
            label="New Password"
            type="password"
            autoComplete="new-password"
            fullWidth
            margin="normal"
            value={password}
            error={error !== null}
            helperText={error ?? undefined}
            onChange={(e) => edit(setPassword)(e.target.value)}
          />
          <TextField
            label="Confirm Password"
            type="password"
            autoComplete="new-password"
            fullWidth
            margin="normal"
            value={confirmation}
            onChange={(e) => edit(setConfirmation)(e.target.value)}
          />
          {failure !== null ? (
            <Alert severity="error" sx={{ mt: 1 }} role="alert">
              {failure}
            </Alert>
          ) : null}
          <Button type="submit" variant="contained" fullWidth disabled={sending} sx={{ mt: 2 }}>
            Submit
          </Button>
        </form>
      </Paper>
      <Box sx={{ mt: 3, color: 'text.primary' }}>
        <Logo size={200} title="Ostinel" />
      </Box>
    </Box>
  );
}

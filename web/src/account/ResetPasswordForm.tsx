// "Reset Password": asks the server to mail a reset link to the address typed.
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { useState } from 'react';
import { useAppDispatch } from '../core/hooks';
import type { NoticeSettings } from '../shell/dashboardProps';
import { submitPasswordResetRequest } from './accountRequests';
import { EmailField } from './EmailField';
import { FormCard } from './FormCard';
import { signOut } from './session';

export interface ResetPasswordFormProps {
  setSnackbarConfig(settings: NoticeSettings): void;
}

/**
 * Takes no busy callback, unlike the other two forms: the outcome is reported through the notice
 * alone.
 */
export function ResetPasswordForm({ setSnackbarConfig }: ResetPasswordFormProps) {
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  // Hands the address over as typed, with no check here. `void` drops the promise, as onSubmit
  // expects no result.
  const submit = () =>
    void submitPasswordResetRequest({ dispatch, notify: setSnackbarConfig }, email);
  // Cancel leaves through signOut(false), like the Sign up form's link back. Only the button of
  // type "submit", or Enter in the field, reaches submit.
  return (
    <FormCard heading="Reset Password" onSubmit={submit}>
      <EmailField value={email} onChange={setEmail} />
      <Stack direction="row" spacing={1.5} sx={{ mt: 2, justifyContent: 'flex-end' }}>
        <Button type="button" onClick={() => dispatch(signOut(false))}>
          Cancel
        </Button>
        <Button type="submit" variant="contained">
          Reset Password
        </Button>
      </Stack>
    </FormCard>
  );
}

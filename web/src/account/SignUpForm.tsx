// "Sign up": the five fields, checked in order before the account is asked for.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useAppDispatch } from '../core/hooks';
import type { NoticeSettings } from '../shell/dashboardProps';
import type { SignUpFields } from './accountChecks';
import { submitSignUp } from './accountRequests';
import { FormCard } from './FormCard';
import { signOut } from './session';

export interface SignUpFormProps {
  setSnackbarConfig(settings: NoticeSettings): void;
  setProgressBool(active: boolean): void;
}

/**
 * Shared as the starting value whenever the form mounts. That works because changes build a new
 * object and leave this one alone.
 */
const EMPTY: SignUpFields = {
  firstName: '',
  lastName: '',
  email: '',
  password: '',
  confirmPassword: '',
};

/**
 * Keeps the five fields in one object, which goes to the checks and the request as a whole, the
 * repeated password included.
 */
export function SignUpForm({ setSnackbarConfig, setProgressBool }: SignUpFormProps) {
  const dispatch = useAppDispatch();
  const [fields, setFields] = useState(EMPTY);
  // A plain function that returns the element, called during render. Turned into a component
  // declared here, it would be a new type on each render, and React would remount the input and
  // lose the focus at each key typed. The name selects both the value shown and the key replaced;
  // the spread keeps the other four fields.
  const field = (name: keyof SignUpFields, label: string, autoComplete: string, type = 'text') => (
    <TextField
      label={label}
      type={type}
      autoComplete={autoComplete}
      fullWidth
      value={fields[name]}
      onChange={(e) => setFields((f) => ({ ...f, [name]: e.target.value }))}
    />
  );
  // Gives the fields over unchecked; a failed check comes back as a notice through
  // setSnackbarConfig.
  const submit = () =>
    void submitSignUp({ dispatch, notify: setSnackbarConfig, setBusy: setProgressBool }, fields);

  // The two name fields stand side by side from the `sm` width up and one below the other on
  // narrower screens. The link at the bottom returns to the Sign in form and drops what was typed.
  return (
    <FormCard heading="Sign up" onSubmit={submit}>
      <Stack spacing={2} sx={{ mt: 1 }}>
        <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
          {field('firstName', 'First Name', 'given-name')}
          {field('lastName', 'Last Name', 'family-name')}
        </Stack>
        {field('email', 'Email Address', 'email', 'email')}
        {field('password', 'Password', 'new-password', 'password')}
        {field('confirmPassword', 'Confirm Password', 'new-password', 'password')}
      </Stack>
      <Button type="submit" variant="contained" fullWidth sx={{ mt: 3, mb: 2 }}>
        Sign Up
      </Button>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Link
          component="button"
          type="button"
          variant="body2"
          onClick={() => dispatch(signOut(false))}
        >
          Already have an account? Sign in
        </Link>
      </Box>
    </FormCard>
  );
}

// The frame every sign-in form sits in: a heading and a form that Enter submits. Fields are not
// checked by the browser (the forms run their own checks in their own order).
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { FormEvent, ReactNode } from 'react';

export interface FormCardProps {
  heading: string;
  onSubmit(): void;
  children: ReactNode;
}

export function FormCard({ heading, onSubmit, children }: FormCardProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Paper
      variant="outlined"
      sx={{ maxWidth: 440, mx: 'auto', mt: { xs: 1, sm: 3 }, p: { xs: 2, sm: 3 } }}
    >
      <Typography variant="h5" component="h1" gutterBottom>
        {heading}
      </Typography>
      <form noValidate onSubmit={submit} aria-label={heading}>
        {children}
      </form>
    </Paper>
  );
}

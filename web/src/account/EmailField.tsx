// The e-mail field of the sign-in forms, marked so that password managers and phone keyboards
// know what it holds.
import TextField from '@mui/material/TextField';

export interface EmailFieldProps {
  value: string;
  onChange(value: string): void;
}

export function EmailField({ value, onChange }: EmailFieldProps) {
  return (
    <TextField
      label="Email Address"
      type="email"
      autoComplete="email"
      inputMode="email"
      fullWidth
      margin="normal"
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

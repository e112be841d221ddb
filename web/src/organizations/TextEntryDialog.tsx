// A dialog with one text field: Enter or the confirm button hands the text over, Cancel or a
// click beside it drops it. A check may refuse the text, keeping the dialog and the text open.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, type FormEvent } from 'react';
import { useCopyOnOpen } from '../shell/dialogHooks';

export interface TextEntryDialogProps {
  open: boolean;
  title: string;
  explanation?: string;
  label: string;
  confirmLabel: string;
  /** The text the field starts with each time the dialog opens. */
  initialValue?: string;
  /** A message when the text cannot be used as it is; null lets it through. */
  check?(value: string): string | null;
  onCancel(): void;
  onConfirm(value: string): void;
}

export function TextEntryDialog(props: TextEntryDialogProps) {
  const { open, title, explanation, label, confirmLabel, check, onCancel, onConfirm } = props;
  const titleId = useId();
  const [value, setValue] = useCopyOnOpen(open, () => props.initialValue ?? '');
  const [error, setError] = useCopyOnOpen<string | null>(open, () => null);

  const confirm = (event?: FormEvent) => {
    event?.preventDefault();
    const refused = check?.(value) ?? null;
    if (refused !== null) {
      setError(refused);
      return;
    }
    onConfirm(value);
  };

  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <form onSubmit={confirm} noValidate>
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent>
          {explanation ? <DialogContentText sx={{ mb: 1 }}>{explanation}</DialogContentText> : null}
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label={label}
            autoComplete="off"
            value={value}
            error={error !== null}
            helperText={error ?? undefined}
            onChange={(e) => {
              setValue(e.target.value);
              setError(null);
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onCancel}>Cancel</Button>
          <Button type="submit">{confirmLabel}</Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

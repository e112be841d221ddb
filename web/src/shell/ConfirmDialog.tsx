// A yes-or-no question: Cancel, a click beside it or Escape answers no; the confirm button yes.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  /** A line under the title saying what the confirmation does. */
  explanation?: string;
  confirmLabel: string;
  /** True when confirmed; called once for every way of closing. */
  onClose(confirmed: boolean): void;
}

export function ConfirmDialog({
  open,
  title,
  explanation,
  confirmLabel,
  onClose,
}: ConfirmDialogProps) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={() => onClose(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ overflowWrap: 'anywhere' }}>
        {title}
      </DialogTitle>
      {explanation ? (
        <DialogContent>
          <DialogContentText>{explanation}</DialogContentText>
        </DialogContent>
      ) : null}
      <DialogActions>
        <Button onClick={() => onClose(false)}>Cancel</Button>
        <Button onClick={() => onClose(true)} color="error">
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

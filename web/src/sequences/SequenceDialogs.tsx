// The dialogs of the sequence list: a title to create or rename with, and the delete question.
// Each changes nothing until confirmed; closing any other way gives no answer.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, type FormEvent } from 'react';
import { useCopyOnOpen } from '../shell/dialogHooks';

export interface TitleDialogProps {
  open: boolean;
  heading: string;
  confirmLabel: string;
  /** The typed title on confirm (possibly empty); undefined when closed without confirming. */
  onClose(title?: string): void;
}

/** "Create New Sequence" and "Rename Sequence": one field, empty each time the dialog opens. */
export function TitleDialog({ open, heading, confirmLabel, onClose }: TitleDialogProps) {
  const [title, setTitle] = useCopyOnOpen(open, () => '');
  const headingId = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onClose(title);
  };
  return (
    <Dialog
      open={open}
      onClose={() => onClose()}
      aria-labelledby={headingId}
      fullWidth
      maxWidth="xs"
    >
      <form onSubmit={submit}>
        <DialogTitle id={headingId} sx={{ overflowWrap: 'anywhere' }}>
          {heading}
        </DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label="Sequence Title"
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            slotProps={{ htmlInput: { autoComplete: 'off' } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onClose()}>Cancel</Button>
          <Button type="submit" variant="contained">
            {confirmLabel}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

export interface DeleteDialogProps {
  open: boolean;
  title: string;
  onClose(confirmed: boolean): void;
}

export function DeleteSequenceDialog({ open, title, onClose }: DeleteDialogProps) {
  const headingId = useId();
  return (
    <Dialog open={open} onClose={() => onClose(false)} aria-labelledby={headingId} maxWidth="xs">
      <DialogTitle id={headingId} sx={{ overflowWrap: 'anywhere' }}>
        {`Are you sure you want to delete the sequence "${title}"?`}
      </DialogTitle>
      <DialogActions>
        <Button onClick={() => onClose(false)}>Cancel</Button>
        <Button color="error" variant="contained" onClick={() => onClose(true)}>
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// "Duplicate Set X times": how many copies of one entry to add after it.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useCopyOnOpen } from '../shell/dialogHooks';
import { DUPLICATE_LIMITS, withinNumber } from './limits';
import { leadingWholeNumber } from './wholeNumber';

export interface AddXDialogProps {
  open: boolean;
  /** "Set" or "Measure". */
  word: string;
  /** The accepted number (0 adds nothing), or nothing when cancelled. */
  onClose(count?: number): void;
}

/**
 * Checks the number only when it is submitted. An accepted one goes out through onClose, and the
 * parent then has to set open to false, as the dialog doesn't close itself.
 */
export function AddXDialog({ open, word, onClose }: AddXDialogProps) {
  const [text, setText] = useCopyOnOpen(open, () => '');
  const [error, setError] = useCopyOnOpen(open, () => false);

  // Shared by the Add button and the Enter key. A number outside the limits shows the error and
  // leaves the dialog open, with onClose not called.
  const add = () => {
    const n = leadingWholeNumber(text);
    if (!withinNumber(n, DUPLICATE_LIMITS)) {
      setError(true);
      return;
    }
    onClose(n);
  };

  // Cancel and dismissal wrap onClose in a function so that the event isn't passed on as the
  // count.
  return (
    <Dialog open={open} onClose={() => onClose()} aria-labelledby="add-x-title">
      <DialogTitle id="add-x-title">Add X {word}s</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          label={`# of ${word}s`}
          value={text}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          error={error}
          helperText={error ? DUPLICATE_LIMITS.error : ' '}
          onChange={(e) => {
            setText(e.target.value);
            // Typing clears the error; the new text is judged at the next Add.
            setError(false);
          }}
          onKeyDown={(e) => {
            // There is no form around the field, so Enter submits only through this handler.
            if (e.key === 'Enter') add();
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button variant="contained" onClick={add}>
          Add
        </Button>
      </DialogActions>
    </Dialog>
  );
}

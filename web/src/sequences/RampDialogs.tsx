// "Create Accel/Ritard" (start and end tempo with a curve) and "Edit Accel" / "Edit Ritard".
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useCopyOnOpen } from '../shell/dialogHooks';
import { isValidRampTempo } from './limits';
import {
  CURVE_LABELS,
  GET_THERE_ACCEL_RITARD,
  LINEAR_ACCEL_RITARD,
  WAIT_LONGER_ACCEL_RITARD,
  type DynamicTempoChangeType,
} from './records';
import type { AccelRitardData } from './ramps';
import { leadingWholeNumber } from './wholeNumber';

/**
 * Collects the data for a new ramp in one dialog and offers the deletion of an existing one in
 * another. Both hand their outcome to the owner through a single onClose, where no argument means
 * that nothing is to be done. The creating dialog keeps a draft of texts and curve and parses the
 * texts on each render; the editing dialog has no state. This array sets the order of the curve
 * choices on screen.
 */
const CHOICES: readonly DynamicTempoChangeType[] = [
  GET_THERE_ACCEL_RITARD,
  LINEAR_ACCEL_RITARD,
  WAIT_LONGER_ACCEL_RITARD,
];

export interface CreateRampDialogProps {
  open: boolean;
  /**
   * Receives the ramp from "Create"; "Cancel", Escape and a click outside call it with nothing.
   */
  onClose(ramp?: AccelRitardData): void;
}

/**
 * Shows no error texts: unusable tempos simply keep "Create" disabled.
 */
export function CreateRampDialog({ open, onClose }: CreateRampDialogProps) {
  // The tempos are kept as text so that an empty or half-typed field can be shown as it is. The
  // cast widens the type from the one starting curve to all of them, so that another choice can be
  // stored later.
  const [v, setV] = useCopyOnOpen(open, () => ({
    start: '',
    end: '',
    transition: LINEAR_ACCEL_RITARD as DynamicTempoChangeType,
  }));
  // Derived on every render rather than stored, so the number cannot drift from the text it was
  // read from.
  const startTempo = leadingWholeNumber(v.start);
  const endTempo = leadingWholeNumber(v.end);
  // Both tempos have to pass. The flag disables "Create" and is tested again in its click handler;
  // the non-null assertions there rest on it.
  const ready = isValidRampTempo(startTempo) && isValidRampTempo(endTempo);

  return (
    <Dialog open={open} onClose={() => onClose()} aria-labelledby="create-ramp-title">
      <DialogTitle id="create-ramp-title">Create Accel/Ritard</DialogTitle>
      <DialogContent>
        <Stack direction="row" spacing={2} sx={{ pt: 1, mb: 2 }}>
          <TextField
            label="Start Tempo"
            value={v.start}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            onChange={(e) => setV({ ...v, start: e.target.value })}
          />
          <TextField
            label="End Tempo"
            value={v.end}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            onChange={(e) => setV({ ...v, end: e.target.value })}
          />
        </Stack>
        <RadioGroup
          row
          aria-label="Curve"
          value={v.transition}
          onChange={(_, value) => setV({ ...v, transition: value as DynamicTempoChangeType })}
        >
          {CHOICES.map((curve) => (
            <FormControlLabel
              key={curve}
              value={curve}
              control={<Radio />}
              label={CURVE_LABELS[curve]}
            />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button
          variant="contained"
          disabled={!ready}
          onClick={() =>
            ready &&
            onClose({ startTempo: startTempo!, endTempo: endTempo!, transition: v.transition })
          }
        >
          Create
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface EditRampDialogProps {
  open: boolean;
  /** "Accel" or "Ritard". */
  name: string;
  /**
   * Decides whether the delete button is offered; without it the dialog can just be closed.
   */
  staff: boolean;
  /**
   * True comes from the delete button alone; every other way of closing passes nothing. The
   * deletion itself is left to the owner.
   */
  onClose(deleteIt?: boolean): void;
}

/**
 * The name is used for both the title and the delete button, so "Accel" gives "Edit Accel" and
 * "Delete Accel".
 */
export function EditRampDialog({ open, name, staff, onClose }: EditRampDialogProps) {
  return (
    <Dialog open={open} onClose={() => onClose()} aria-labelledby="edit-ramp-title">
      <DialogTitle id="edit-ramp-title">Edit {name}</DialogTitle>
      <DialogActions>
        {staff ? (
          <Button color="error" onClick={() => onClose(true)}>
            Delete {name}
          </Button>
        ) : null}
        <Button variant="contained" onClick={() => onClose()}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}

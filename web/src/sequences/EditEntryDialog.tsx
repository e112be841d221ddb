// The Edit dialog of one entry: rehearsal mark, counts, tempo with its beat value, time signature
// and the five subdivisions. Nothing leaves it before "Apply".
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { BeatValueSelector } from '../metronome/BeatValueSelector';
import { TimeSignatureEditor } from '../metronome/TimeSignatureEditor';
import type { BackButtonStack } from '../shell/dashboardProps';
import { useBackClosable, useCopyOnOpen } from '../shell/dialogHooks';
import type { EntryValues } from './edit';
import {
  editErrors,
  editPayload,
  editValuesOf,
  errorsAfterChange,
  typedNumber,
  type EditErrors,
  type EditField,
  type EditValues,
} from './editValues';
import { entryWord } from './entryMenuItems';
import { entryLabel } from './labels';
import type { Entry, SetsOrMeasures } from './records';
import { SubdivisionSwitches } from './SubdivisionSwitches';

/**
 * Edits a private draft of one entry and hands the result back through onClose. The draft, the
 * error texts and the raw number texts are separate copies tied to the dialog's opening, so
 * closing without applying leaves the entry itself untouched. Typing in a text field updates the
 * draft and its errors together, while beat value, time signature and subdivisions go straight
 * into the draft. "Apply" checks the whole draft once more and builds the payload from it and the
 * original entry.
 */
export interface EditEntryDialogProps {
  open: boolean;
  /**
   * Null means there is nothing to edit, and the component then renders nothing even if open is
   * true.
   */
  entry: Entry | null;
  listName: SetsOrMeasures;
  backStack: BackButtonStack;
  /** The values to send, or nothing when closed without applying. */
  onClose(values?: EntryValues): void;
}

/**
 * Reads the entry to fill the copies, to label the title and to build the payload; every edit in
 * between goes to the draft.
 */
export function EditEntryDialog({
  open,
  entry,
  listName,
  backStack,
  onClose,
}: EditEntryDialogProps) {
  // The draft is null when there is no entry, which is why later updates test it before spreading
  // it.
  const [values, setValues] = useCopyOnOpen<EditValues | null>(open, () =>
    entry ? editValuesOf(entry) : null,
  );
  // Starts empty, so an entry that already breaks a rule shows no message until a field is changed
  // or "Apply" is pressed.
  const [errors, setErrors] = useCopyOnOpen<EditErrors>(open, () => ({}));
  // Open state of the nested time signature editor, which takes part in the shared back button
  // stack.
  const timeSig = useBackClosable(backStack);
  // Typed texts stay as typed; the values hold what they read as.
  const [texts, setTexts] = useCopyOnOpen(open, () => ({
    counts: String(entry?.counts ?? ''),
    tempo: String(entry?.tempo ?? ''),
  }));

  // Has to stay below the hooks: React needs the same hooks in the same order on every render, and
  // an earlier return would skip some of them whenever the entry is null.
  if (!entry || !values) return null;
  const word = entryWord(listName);
  // A tempo held as a string marks an entry inside a ramp. Its text is then shown as it is in a
  // disabled field, and texts.tempo is not used.
  const ramp = typeof values.tempo === 'string';

  // Common path for the text fields. The errors are computed from next, not from values, because
  // the state set one line earlier is not readable before the next render. Their result replaces
  // the whole error object.
  const change = (field: EditField, next: EditValues) => {
    setValues(next);
    setErrors(errorsAfterChange(field, next, listName));
  };
  const apply = () => {
    // Checks all fields, including those not touched since opening, for which change has not yet
    // run.
    const found = editErrors(values, listName);
    // Counts keys, not messages, so editErrors has to leave a valid field out altogether; a key
    // holding undefined would block "Apply" too.
    if (Object.keys(found).length > 0) {
      setErrors(found);
      return;
    }
    // The original entry goes along with the draft, so the payload can be built with both at hand.
    // The owner is expected to close the dialog by changing open.
    onClose(editPayload(values, listName, entry));
  };

  return (
    <Dialog
      open={open}
      onClose={() => onClose()}
      aria-labelledby="edit-entry-title"
      maxWidth="sm"
      fullWidth
    >
      <DialogTitle id="edit-entry-title">
        Edit {word} {entryLabel(entry)}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField
            label="Rehearsal Mark"
            value={values.letter}
            error={!!errors.letter}
            helperText={errors.letter}
            onChange={(e) => change('letter', { ...values, letter: e.target.value })}
          />
          {listName === 'sets' ? (
            <TextField
              label="Counts"
              type="text"
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              value={texts.counts}
              error={!!errors.counts}
              helperText={errors.counts}
              onChange={(e) => {
                // Two states are kept for one field: the text exactly as typed for display, and
                // its numeric reading for checking and sending. Showing the number instead would
                // rewrite the field under the user's cursor.
                setTexts({ ...texts, counts: e.target.value });
                change('counts', { ...values, counts: typedNumber(e.target.value) });
              }}
            />
          ) : null}
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
            <TextField
              label="Tempo"
              type="text"
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              value={ramp ? values.tempo : texts.tempo}
              disabled={ramp}
              error={!!errors.tempo}
              helperText={errors.tempo}
              onChange={(e) => {
                // Runs for plain tempos; in a ramp the field is disabled, so the string in
                // values.tempo is not overwritten by a number.
                setTexts({ ...texts, tempo: e.target.value });
                change('tempo', { ...values, tempo: typedNumber(e.target.value) });
              }}
              sx={{ width: 140 }}
            />
            <BeatValueSelector
              timeSignature={values.timeSignature}
              onChange={(beat) =>
                setValues({ ...values, timeSignature: { ...values.timeSignature, beat } })
              }
            />
          </Box>
          <Box>
            <Button
              variant="outlined"
              aria-label={`Time signature ${values.timeSignature.num}/${values.timeSignature.denom}`}
              onClick={() => timeSig.show()}
            >
              {values.timeSignature.num}/{values.timeSignature.denom}
            </Button>
          </Box>
          <SubdivisionSwitches
            value={values.subdivisions}
            onChange={(subdivisions) => setValues({ ...values, subdivisions })}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button variant="contained" onClick={apply}>
          Apply
        </Button>
      </DialogActions>
      <TimeSignatureEditor
        open={timeSig.open}
        mode="edit"
        settings={{ timeSignature: values.timeSignature, beatSettings: values.beatSettings }}
        // A new denominator brings its own beat value at once, kept even if the editor is cancelled.
        onDefaultBeat={(beat) =>
          setValues((v) => (v ? { ...v, timeSignature: { ...v.timeSignature, beat } } : v))
        }
        onClose={(result) => {
          // Closes the editor whether or not it brings a result.
          timeSig.hide();
          // A cancelled editor changes neither the signature nor the beat settings.
          if (!result) return;
          // Uses an updater so that it builds on the latest draft, including a beat that
          // onDefaultBeat has just set. The numerator and denominator come from the result but the
          // beat from the draft: a result of 6/8 changes the signature to 6/8 and keeps whatever
          // beat value the draft holds.
          setValues((v) =>
            v
              ? {
                  ...v,
                  timeSignature: {
                    num: result.timeSignature.num,
                    denom: result.timeSignature.denom,
                    beat: v.timeSignature.beat,
                  },
                  beatSettings: result.beatSettings,
                }
              : v,
          );
        }}
      />
    </Dialog>
  );
}

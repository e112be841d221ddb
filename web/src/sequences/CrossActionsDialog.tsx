// "Cross-Set Actions": chosen fields set on every selected entry at once, and the way to a new
// accel or ritard. "Cancel" and the back button keep what was entered for the next opening; a
// click outside puts everything back.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { BeatValueSelector } from '../metronome/BeatValueSelector';
import { TimeSignatureEditor } from '../metronome/TimeSignatureEditor';
import type { BackButtonStack } from '../shell/dashboardProps';
import { useBackClosable } from '../shell/dialogHooks';
import {
  crossActionsOutcome,
  initialCrossActionsValues,
  type CrossActionsErrors,
  type CrossActionsValues,
} from './crossActionsValues';
import type { ManyValues } from './edit';
import { entryWord } from './entryMenuItems';
import type { SetsOrMeasures } from './records';
import { SubdivisionSwitches } from './SubdivisionSwitches';
import { leadingWholeNumber } from './wholeNumber';

/**
 * Edits a shared set of values for many selected entries: each row pairs a switch, which says
 * whether its field takes part, with the control for that field. The values live with the owner,
 * which passes them in and receives every edit through setValues; just the error texts and the
 * open state of the nested time signature editor belong to this component. "Apply" runs the values
 * through crossActionsOutcome and closes with the result when it is ok, otherwise it stays open
 * and shows the errors. When a ramp is among the selection, the subdivisions row is the one row
 * left.
 */
export interface CrossActionsDialogProps {
  open: boolean;
  listName: SetsOrMeasures;
  selectedCount: number;
  /**
   * True removes counts, tempo, time signature, beat value and the ramp button from the dialog,
   * leaving the subdivisions row.
   */
  anyRamp: boolean;
  /**
   * Enables the "Create accel/ritard" button, which is on screen just while anyRamp is false.
   */
  rampAllowed: boolean;
  backStack: BackButtonStack;
  values: CrossActionsValues;
  /**
   * This component calls it with a complete object, not with an updater function, so each edit
   * starts from the values of the last render.
   */
  setValues: Dispatch<SetStateAction<CrossActionsValues>>;
  /** "Apply" with its values; nothing for "Cancel" or the back button; "reset" for a click outside. */
  onClose(outcome?: ManyValues | 'reset'): void;
  /**
   * Called straight from the button, without validating or closing anything here; what happens to
   * this dialog next is the owner's decision.
   */
  onCreateRamp(): void;
}

/** 0 or a text that is no number leaves the field empty. */
function readNumber(text: string): number | undefined {
  // The truth test folds 0 and NaN into undefined. A field that holds 120 and is changed to "0"
  // therefore stores undefined, and because the text field renders "?? ''" it turns blank instead
  // of showing the 0.
  const n = leadingWholeNumber(text);
  return n ? n : undefined;
}

/**
 * Lays out one switch with its control beside it. The row passes on just the new switch position;
 * it does not disable its children, so each caller has to derive their disabled state from the
 * same flag.
 */
function Row({
  label,
  on,
  onSwitch,
  children,
}: {
  label: string;
  on: boolean;
  onSwitch(on: boolean): void;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 56, flexWrap: 'wrap' }}>
      <FormControlLabel
        control={<Switch checked={on} onChange={(_, next) => onSwitch(next)} />}
        label={label}
        sx={{ width: 140, mr: 0 }}
      />
      {children}
    </Box>
  );
}

export function CrossActionsDialog(props: CrossActionsDialogProps) {
  const {
    open,
    listName,
    selectedCount,
    anyRamp,
    rampAllowed,
    backStack,
    values: v,
    setValues,
  } = props;
  // Kept apart from the owner's values, so putting those values back does not clear the messages;
  // the code that resets has to empty this as well.
  const [errors, setErrors] = useState<CrossActionsErrors>({});
  // Open state of the nested time signature editor, tied to the shared back button stack. The
  // "Time Sig" button calls show, and the editor's onClose calls hide.
  const timeSig = useBackClosable(backStack);
  const word = entryWord(listName);
  // Merges a patch into the values of this render. Two calls in one handler would both start from
  // the same v and the second would undo the first, so fields that change together have to go into
  // a single patch.
  const set = (next: Partial<CrossActionsValues>) => setValues({ ...v, ...next });

  // Works on the owner's current values and validates them as a whole. The list name goes along
  // because the counts row exists for sets alone.
  const apply = () => {
    const outcome = crossActionsOutcome(v, listName);
    // A failed outcome carries messages instead of values. Returning here keeps the dialog open
    // with everything typed still in place.
    if (!outcome.ok) {
      setErrors(outcome.errors);
      return;
    }
    // Old messages are removed before closing, since this state can outlive the closed dialog
    // while the component stays mounted.
    setErrors({});
    props.onClose(outcome.values);
  };

  return (
    <Dialog
      open={open}
      onClose={() => {
        // Material UI calls this handler for the Escape key as well as for a click on the
        // backdrop, so both end in "reset". "Cancel" calls onClose without an argument and leaves
        // the values alone.
        setErrors({});
        props.onClose('reset');
      }}
      aria-labelledby="cross-actions-title"
      maxWidth="sm"
      fullWidth
    >
      <DialogTitle id="cross-actions-title">Cross-{word} Actions</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1 }}>
          Number of selected {word}s: {selectedCount}
        </Typography>
        {anyRamp ? null : (
          <>
            {listName === 'sets' ? (
              <Row label="Counts" on={v.countsSet} onSwitch={(countsSet) => set({ countsSet })}>
                <TextField
                  size="small"
                  label="Counts"
                  disabled={!v.countsSet}
                  value={v.counts ?? ''}
                  slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                  error={!!errors.counts}
                  helperText={errors.counts}
                  onChange={(e) => {
                    // An undefined result is still written as a key of the patch, so it overwrites
                    // the earlier number instead of leaving it standing.
                    set({ counts: readNumber(e.target.value) });
                    // Clears the message of the field being edited and keeps the others, so a
                    // tempo error stays visible while the counts are corrected. The new number is
                    // not checked until the next "Apply".
                    setErrors({ ...errors, counts: undefined });
                  }}
                  sx={{ width: 140 }}
                />
              </Row>
            ) : null}
            <Row label="Tempo" on={v.tempoSet} onSwitch={(tempoSet) => set({ tempoSet })}>
              <TextField
                size="small"
                label="Tempo"
                disabled={!v.tempoSet}
                value={v.tempo ?? ''}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                error={!!errors.tempo}
                helperText={errors.tempo}
                onChange={(e) => {
                  // The stored number, not the typed text, is what the field shows on the next
                  // render, so characters that readNumber drops vanish from the field at once.
                  set({ tempo: readNumber(e.target.value) });
                  setErrors({ ...errors, tempo: undefined });
                }}
                sx={{ width: 140 }}
              />
            </Row>
            <Box sx={{ my: 1 }}>
              <Button variant="outlined" disabled={!rampAllowed} onClick={props.onCreateRamp}>
                Create accel/ritard
              </Button>
            </Box>
            <Row
              label="Time Sig"
              on={v.timeSignatureSet}
              onSwitch={(timeSignatureSet) => set({ timeSignatureSet })}
            >
              <Button
                variant="outlined"
                disabled={!v.timeSignatureSet}
                aria-label={
                  v.timeSignature
                    ? `Time signature ${v.timeSignature.num}/${v.timeSignature.denom}`
                    : 'Time signature'
                }
                onClick={() => timeSig.show()}
              >
                {v.timeSignature ? `${v.timeSignature.num}/${v.timeSignature.denom}` : '/'}
              </Button>
            </Row>
            <Row label="Beat Val" on={v.beatSet} onSwitch={(beatSet) => set({ beatSet })}>
              <BeatValueSelector
                disabled={!v.beatSet}
                empty={v.beat === undefined}
                timeSignature={v.beat === undefined ? undefined : { beat: v.beat }}
                onChange={(beat) => set({ beat })}
              />
            </Row>
          </>
        )}
        <Row
          label="Subdivisions"
          on={v.subdivisionsSet}
          onSwitch={(subdivisionsSet) => set({ subdivisionsSet })}
        >
          <SubdivisionSwitches
            value={v.subdivisions}
            disabled={!v.subdivisionsSet}
            onChange={(subdivisions) => set({ subdivisions })}
          />
        </Row>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose()}>Cancel</Button>
        <Button variant="contained" onClick={apply}>
          Apply
        </Button>
      </DialogActions>
      <TimeSignatureEditor
        open={timeSig.open}
        mode="edit"
        settings={
          v.timeSignature && v.beatSettings
            ? { timeSignature: v.timeSignature, beatSettings: v.beatSettings }
            : undefined
        }
        onClose={(result) => {
          // Hidden first and in every case, because the editor also reports here when it is closed
          // without a result.
          timeSig.hide();
          // Without a result both values stay as they were. With one, the signature and its beat
          // settings are written in one patch: they belong together, and the editor is given
          // settings just when both are present.
          if (result)
            set({ timeSignature: result.timeSignature, beatSettings: result.beatSettings });
        }}
      />
    </Dialog>
  );
}

/**
 * Passed on from here so that the owner of the state can import the starting values together with
 * the dialog.
 */
export { initialCrossActionsValues };

// The dialog "Edit Time Signature": a time signature with its beat pattern. In live mode every
// change is reported at once and the only button is "Close"; in edit mode nothing leaves the
// dialog until "Save".
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import ButtonGroup from '@mui/material/ButtonGroup';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCopyOnOpen } from '../shell/dialogHooks';
import '../shell/themeTypes';
import {
  BEAT_SETTING_LABELS,
  beatNumbers,
  defaultBeatFor,
  DENOMINATORS,
  drawnSetting,
  editorCopy,
  innerBeats,
  nextBeatSetting,
  NUMERATORS,
  setEveryBeat,
  type TimeSignatureSettings,
} from './beatPatternEdits';
import { QuarterNote } from './noteSymbols';

export type { TimeSignatureSettings } from './beatPatternEdits';

/**
 * The opener controls the dialog: it never closes itself but calls `onClose`, and the opener must
 * then set `open` to false.
 */
export interface TimeSignatureEditorProps {
  open: boolean;
  /**
   * Chooses the buttons and whether changes are reported. In live mode a press outside hands back
   * no result, but the changes made before it have already gone out through `onLiveReport`.
   */
  mode: 'live' | 'edit';
  /** The opener's settings; the dialog takes its own copy each time it opens. */
  settings?: Partial<TimeSignatureSettings>;
  /** Receives the copy ("Close", "Save"), or nothing for a cancel or a press outside. */
  onClose(result?: TimeSignatureSettings): void;
  /** Live mode: receives the whole copy after each change. */
  onLiveReport?(copy: TimeSignatureSettings): void;
  /** When given, a denominator choice also sets the beat value that suits it and reports it here first. */
  onDefaultBeat?(beat: number): void;
}

/**
 * Holds the working copy and passes it down to the selects and `BeatGrid`. Each edit builds a
 * complete new settings object from the current copy and sends it through `change`, so the screen
 * and the live reports show the same state.
 */
export function TimeSignatureEditor(props: TimeSignatureEditorProps) {
  const { open, mode, settings, onClose, onLiveReport, onDefaultBeat } = props;
  // A fresh copy each time the dialog opens, from the opener's settings as they are then.
  const [copy, setCopy] = useCopyOnOpen(open, () => editorCopy(settings));

  // The single way to edit the copy. A handler that called `setCopy` directly would alter the
  // dialog without a live report.
  const change = (next: TimeSignatureSettings) => {
    setCopy(next);
    // Reports `next` and not `copy`, because `copy` keeps this render's value until the next
    // render.
    if (mode === 'live') onLiveReport?.(next);
  };

  // Throws the old pattern away: 6 beats with accents on 1 and 4 become, for 5, five plain inner
  // beats. `setTimeSignature` in the metronome actions differs, as it keeps the settings of beats
  // that remain. The denominator and the beat value stay.
  const chooseNumerator = (num: number) =>
    change({ timeSignature: { ...copy.timeSignature, num }, beatSettings: innerBeats(num) });

  const chooseDenominator = (denom: number) => {
    // A new object, so that setting `beat` below does not change the copy now on screen.
    const timeSignature = { ...copy.timeSignature, denom };
    // The handler's presence decides whether the beat value moves. With it, 3/4 with beat 2
    // becomes 3/8 with beat 1.5; without it, beat 2 stays.
    if (onDefaultBeat) {
      timeSignature.beat = defaultBeatFor(denom);
      // Must come before `change`, so the opener hears the beat value first and then the copy that
      // contains it.
      onDefaultBeat(timeSignature.beat);
    }
    // The pattern can stay as it is, because the number of beats has not changed.
    change({ timeSignature, beatSettings: copy.beatSettings });
  };

  // Replaces one entry and keeps the rest. The next setting follows from what the button shows: a
  // beat missing from the pattern is drawn as an accent, so its first press turns it off (0), and
  // a stray value such as 7 is drawn as an inner beat and becomes an accent (2).
  const pressBeat = (beat: number) =>
    change({
      timeSignature: copy.timeSignature,
      beatSettings: { ...copy.beatSettings, [beat]: nextBeatSetting(copy.beatSettings[beat]) },
    });

  // Either number may lie outside the offered choices, for instance 40 beats. Its select then gets
  // an empty value, since MUI expects a value that matches an option, while the copy keeps the
  // number until a choice replaces it.
  const { num, denom } = copy.timeSignature;

  // The "Set every beat to" buttons use a label's index in `BEAT_SETTING_LABELS` as the setting
  // itself ("Accents" is 2), so reordering the labels would change what the buttons do.
  return (
    <Dialog
      open={open}
      onClose={() => onClose()}
      aria-labelledby="time-signature-editor-title"
      maxWidth="sm"
      fullWidth
    >
      <DialogTitle id="time-signature-editor-title">Edit Time Signature</DialogTitle>
      <DialogContent>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 0.5,
            mb: 3,
            mt: 0.5,
          }}
        >
          <Typography id="set-every-beat" variant="caption" sx={{ color: 'text.secondary' }}>
            Set every beat to
          </Typography>
          <ButtonGroup variant="outlined" aria-labelledby="set-every-beat">
            {BEAT_SETTING_LABELS.map((label, value) => (
              <Button
                key={label}
                aria-label={`Set every beat to ${label}`}
                onClick={() =>
                  change({
                    timeSignature: copy.timeSignature,
                    beatSettings: setEveryBeat(copy.beatSettings, value),
                  })
                }
              >
                {label}
              </Button>
            ))}
          </ButtonGroup>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            mb: 3,
          }}
        >
          <TextField
            select
            label="Beats per bar"
            value={NUMERATORS.includes(num) ? num : ''}
            sx={{ width: 130 }}
          >
            {NUMERATORS.map((n) => (
              // Each choice counts, the one already shown too (it resets the pattern); a change
              // event would report only a different value.
              <MenuItem key={n} value={n} onClick={() => chooseNumerator(n)}>
                {n}
              </MenuItem>
            ))}
          </TextField>
          <Typography aria-hidden sx={{ fontSize: 48, fontWeight: 300, lineHeight: 1 }}>
            /
          </Typography>
          <TextField
            select
            label="Note value"
            value={(DENOMINATORS as readonly number[]).includes(denom) ? denom : ''}
            sx={{ width: 130 }}
          >
            {DENOMINATORS.map((d) => (
              <MenuItem key={d} value={d} onClick={() => chooseDenominator(d)}>
                {d}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <BeatGrid settings={copy} onPress={pressBeat} />
        <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'center', mt: 1.5 }}>
          Tap a beat: normal → accent → off
        </Typography>
      </DialogContent>
      <DialogActions>
        {mode === 'live' ? (
          <Button variant="contained" onClick={() => onClose(copy)}>
            Close
          </Button>
        ) : (
          <>
            <Button onClick={() => onClose()}>Cancel</Button>
            <Button variant="contained" onClick={() => onClose(copy)}>
              Save
            </Button>
          </>
        )}
      </DialogActions>
    </Dialog>
  );
}

/**
 * Keeps no state of its own: it draws the copy it is given and passes presses up. For a
 * denominator that is not offered, `beatNumbers` returns an empty list and the group has no
 * buttons.
 */
function BeatGrid({
  settings,
  onPress,
}: {
  settings: TimeSignatureSettings;
  /**
   * Receives the beat's number, counted from 1, which is also its key in the pattern.
   */
  onPress(beat: number): void;
}) {
  const theme = useTheme();
  // Indexed by the drawn setting: 0 off, 1 inner beat, 2 accent. The order must match
  // `BEAT_SETTING_LABELS`.
  const colours = [
    theme.palette.silentNote,
    theme.palette.primary.main,
    theme.palette.secondary.main,
  ];
  return (
    <Box
      role="group"
      aria-label="Beat pattern"
      sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}
    >
      {beatNumbers(settings.timeSignature).map((beat) => {
        // Narrows whatever is stored to 0, 1 or 2, so the label and colour lookups below cannot
        // miss. Label, `data-setting`, note size and colour all use this one value and therefore
        // agree.
        const drawn = drawnSetting(settings.beatSettings[beat]);
        // The box has a fixed size and its content sits at the bottom, so switching between the 28
        // and 46 note sizes does not shift the grid.
        return (
          <ButtonBase
            key={beat}
            aria-label={`Beat ${beat}: ${BEAT_SETTING_LABELS[drawn]}`}
            data-setting={drawn}
            onClick={() => onPress(beat)}
            sx={{
              width: 52,
              height: 72,
              borderRadius: 2,
              border: 1,
              borderColor: 'divider',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              pb: 0.5,
              '&:hover': { bgcolor: 'action.hover' },
              '&.Mui-focusVisible': { outline: 2, outlineColor: 'primary.main' },
            }}
          >
            <QuarterNote size={drawn === 2 ? 46 : 28} color={colours[drawn]} />
            <Typography
              component="span"
              variant="caption"
              sx={{ color: 'text.secondary' }}
              aria-hidden
            >
              {beat}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

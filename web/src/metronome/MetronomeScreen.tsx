// The free-running metronome's screen. It keeps its own working tempo (the engine follows every
// change at once; the record gets it when the screen is left); every other setting goes through
// the metronome actions.
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Stop from '@mui/icons-material/Stop';
import Tune from '@mui/icons-material/Tune';
import VolumeOff from '@mui/icons-material/VolumeOff';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { highestBeat } from '../engine/settings';
import type { DashboardProps } from '../shell/dashboardProps';
import { useBackClosable } from '../shell/dialogHooks';
import { BeatIndicator } from './BeatIndicator';
import { BeatValueSelector } from './BeatValueSelector';
import {
  setBeatPattern,
  setMetTempo,
  setTimeSignature,
  startMet,
  stopMet,
} from './metronomeActions';
import { Mixer, type MixerReport } from './Mixer';
import { TapTempoButton } from './TapTempoButton';
import { TempoDial } from './TempoDial';
import { TempoField } from './TempoField';
import { isValidTempo, parseTempoText } from './tempoInput';
import { TimeSignatureEditor, type TimeSignatureSettings } from './TimeSignatureEditor';
import { useAlarmHold } from './useAlarmHold';
import { useMixerHandover } from './useMixerHandover';
import { useScreenTempo } from './useScreenTempo';
import { useWakeLock } from './wakeLock';

/**
 * Legacy keyCode values. The minus key's code differs between browsers and on the number pad,
 * which is why the handler also compares the key's character.
 */
const KEY = { space: 32, left: 37, up: 38, right: 39, down: 40, minus: 189 } as const;
/**
 * Sideways arrows take coarse steps and vertical ones fine steps, in beats per minute. A lookup
 * with any other key code gives undefined, although the type says number; the key handler relies
 * on that to let other keys pass.
 */
const ARROW_STEPS: Record<number, number> = {
  [KEY.right]: 10,
  [KEY.up]: 1,
  [KEY.left]: -10,
  [KEY.down]: -1,
};

/**
 * preventDefault is what keeps space from scrolling the page or being typed, and what keeps a
 * minus sign out of the tempo field.
 */
function swallow(e: Event): void {
  e.preventDefault();
  e.stopPropagation();
}

/** A text field other than the tempo's own: keys typed there are the user's text, never commands. */
function isOtherTextField(target: EventTarget | null): boolean {
  // Events sent straight to the window or document have no element as their target, so they count
  // as commands.
  if (!(target instanceof HTMLElement)) return false;
  // This has to come before the input test below, because the tempo field is an input itself and
  // would otherwise lose its space and minus handling.
  if (target.dataset.tempoField !== undefined) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  // The listed types take no text, so space still starts the metronome while a checkbox has focus.
  // An input of any other type counts as a text field.
  return (
    target instanceof HTMLInputElement &&
    !['button', 'checkbox', 'radio', 'range', 'submit', 'reset'].includes(target.type)
  );
}

export function MetronomeScreen(props: DashboardProps) {
  const backStack = props.androidBackButtonHandler;
  const dispatch = useAppDispatch();
  const engine = useAppSelector((s) => s.metWorker);
  const metTempo = useAppSelector((s) => s.metTempo);
  const metOn = useAppSelector((s) => s.metOn);
  const timeSignature = useAppSelector((s) => s.timeSignature);
  const beatSettings = useAppSelector((s) => s.beatSettings);
  const volume = useAppSelector((s) => s.volume);
  const subdivisions = useAppSelector((s) => s.subdivisions);
  const feedbackOpen = useAppSelector((s) => s.openFeedbackDialog === true);

  // tempo is what the field shows and may be unfinished input rather than a number; held is the
  // number to fall back on. The refs carry the same values for handlers that were created in an
  // earlier render.
  const { tempo, tempoRef, held, heldRef, changeTempo, setTempoText } = useScreenTempo(
    engine,
    metTempo,
  );
  // The tempo from before the user began typing, restored when the typed one is not valid. It is
  // null until the field is first focused, or if the value at that moment was not a number.
  const oldTempo = useRef<number | null>(null);
  // While this is true the window's arrow handling stands aside, since the tempo field reports its
  // own steps through onStep. It is a ref because nothing drawn depends on it.
  const fieldFocused = useRef(false);

  // Window-level handlers outlive a render; they read these.
  const metOnRef = useRef(metOn);
  const feedbackRef = useRef(feedbackOpen);
  useEffect(() => {
    metOnRef.current = metOn;
    feedbackRef.current = feedbackOpen;
  }, [metOn, feedbackOpen]);

  useWakeLock(metOn);

  // Reads the ref and not metOn: the key listener keeps the toggle of the render that registered
  // it. With a captured metOn of false, a second press of space would start again instead of
  // stopping.
  const toggle = () => dispatch(metOnRef.current ? stopMet() : startMet());

  // Keys, and leaving the screen.
  useEffect(() => {
    // The order of the checks decides who owns a key. Other text fields come first, so a minus can
    // be typed there; minus comes before the feedback check, so it is swallowed even while that
    // dialog is open; space and arrows come last.
    const onKeyDown = (e: KeyboardEvent) => {
      if (isOtherTextField(e.target)) return;
      // No negative tempo: the minus sign is never typed into the tempo field.
      if (e.keyCode === KEY.minus || e.key === '-') {
        swallow(e);
        return;
      }
      // Left to the feedback dialog, and to a control that has handled the key (slider, menu).
      if (feedbackRef.current || e.defaultPrevented) return;
      if (e.keyCode === KEY.space) {
        swallow(e);
        // A held space is swallowed on each repeat, so the page does not scroll, but only the
        // first press toggles. Otherwise holding it would flip between start and stop.
        if (e.repeat) return;
        // Space can arrive while the field still has focus and its text has not been applied.
        // Typing 250 over 120 sets 250 before starting; typing 500 goes back to 120. With neither
        // value valid the tempo stays as it is.
        const typed = tempoRef.current;
        if (isValidTempo(typed)) changeTempo(typed);
        else if (isValidTempo(oldTempo.current)) changeTempo(oldTempo.current);
        toggle();
        return;
      }
      const step = ARROW_STEPS[e.keyCode];
      // Compared with undefined because that marks a key without a step. Such keys are not
      // swallowed and keep their normal effect.
      if (step === undefined || fieldFocused.current) return;
      swallow(e);
      // Steps start from the number in the field, or from the held tempo when the field holds
      // none. The fraction is dropped first, so 92.5 and one step up give 93.
      const current = tempoRef.current;
      const base = typeof current === 'number' ? current : heldRef.current;
      changeTempo(Math.trunc(base) + step);
    };
    // While the feedback dialog is open its keys are its own: a button there is pressed with
    // space on the release.
    const onKeyUp = (e: KeyboardEvent) => {
      // The release needs swallowing too: a focused button is pressed by the release of space, so
      // one keystroke would both toggle the metronome and press that button.
      if (!feedbackRef.current && !isOtherTextField(e.target)) swallow(e);
    };
    // Listening on the window in the bubbling phase means that controls inside the page see the
    // key first, which is what makes defaultPrevented meaningful in onKeyDown.
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keyup', onKeyUp);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keyup', onKeyUp);
    };
    // toggle reads only refs and the stable dispatch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [changeTempo, tempoRef, heldRef]);

  // The effect does nothing on mount and returns only a cleanup. Its dependencies keep their
  // identity, so the cleanup runs on leaving the screen. Depending on the tempo's value instead
  // would write the record at each change.
  useEffect(
    () => () => {
      // Read at the moment of leaving, not when the effect was set up, so one ArrowUp from 120
      // records 121. The held tempo is used because the field may contain unfinished input.
      dispatch(setMetTempo(heldRef.current));
    },
    [dispatch, heldRef],
  );

  // A hold can end in several ways: release anywhere, the pointer leaving the screen, the button
  // losing focus, or Enter coming up. More than one of them may fire for the same hold.
  const alarm = useAlarmHold(engine);

  // Two columns whenever the window is wider than tall: a phone held sideways keeps Start in view.
  const wide = props.windowWidth > props.windowHeight || props.windowWidth >= 900;
  // A window of 800 by 360 is wide, being wider than tall, and low, so it gets the small dial and
  // top alignment. One of 1000 by 1200 is wide through its width alone and is not low.
  const lowWindow = wide && props.windowHeight < 600;
  // A main click missing from the subdivisions counts as on; only an explicit false marks the
  // Mixer button.
  const muted = !volume.on || subdivisions.QUARTER_SUBDIVISION?.on === false;

  const mixer = useMixerHandover();
  const mixerDialog = useBackClosable(backStack, () => mixer.flush());
  // The last report goes along with the flush, so a change made within the 100 ms wait is in the
  // record as soon as the mixer closes.
  const onMixerClose = (last: MixerReport) => {
    mixerDialog.hide();
    mixer.flush(last);
  };

  // Time-signature editor, live: every edit is already in the record when it closes.
  const editor = useBackClosable(backStack);
  // The beat value is deliberately absent from this dispatch. It is set through onDefaultBeat and
  // the beat value selector, which spread the current signature and replace only its beat.
  const onEditorReport = (copy: TimeSignatureSettings) => {
    dispatch(setTimeSignature({ num: copy.timeSignature.num, denom: copy.timeSignature.denom }));
    dispatch(setBeatPattern(copy.beatSettings));
  };
  const onDefaultBeat = (beat: number) => dispatch(setTimeSignature({ ...timeSignature, beat }));

  return (
    <Box
      onPointerLeave={alarm.stop}
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: { xs: 2, md: 3 },
      }}
    >
      <Typography
        variant="h4"
        component="h1"
        sx={{ fontWeight: 700, alignSelf: 'stretch', textAlign: 'center' }}
      >
        Metronome
      </Typography>
      <Box
        sx={{
          width: '100%',
          maxWidth: 1000,
          display: 'grid',
          // minmax(0, …): a column never grows past the window to fit a wide child.
          gridTemplateColumns: wide ? 'repeat(2, minmax(0, 1fr))' : 'minmax(0, 1fr)',
          gap: wide ? { xs: 2, md: 4 } : 2.5,
          // Side by side on a low window, Start stays at the top, in view without scrolling.
          alignItems: lowWindow ? 'start' : 'center',
        }}
      >
        <Paper
          variant="outlined"
          sx={{
            p: { xs: 2, sm: 3 },
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: { xs: 2, sm: 2.5 },
            borderRadius: 4,
          }}
        >
          <TempoField
            value={tempo}
            onText={(text) => setTempoText(parseTempoText(text))}
            onFocus={() => {
              // Taken before any typing. If the field holds no number at this point, null makes
              // the blur handler use the held tempo instead.
              oldTempo.current = typeof tempoRef.current === 'number' ? tempoRef.current : null;
              fieldFocused.current = true;
            }}
            onBlur={() => {
              // Leaving the field settles its text: a valid tempo is applied, and anything else is
              // replaced by the remembered one. After 120, a typed 5 therefore shows 120 again.
              fieldFocused.current = false;
              const typed = tempoRef.current;
              if (isValidTempo(typed)) changeTempo(typed);
              else changeTempo(oldTempo.current ?? heldRef.current);
            }}
            onStep={(step) => {
              // Reads the ref so that a number typed but not yet applied is the starting point:
              // 130 in the field and a step of 1 give 131.
              const current = tempoRef.current;
              const base = typeof current === 'number' ? current : heldRef.current;
              changeTempo(Math.trunc(base) + step);
            }}
          />
          <TapTempoButton onTempo={changeTempo} />
          <BeatValueSelector
            timeSignature={timeSignature}
            onChange={(beat) => dispatch(setTimeSignature({ ...timeSignature, beat }))}
          />
          <Button
            variant="outlined"
            onClick={editor.show}
            aria-label={`Time signature ${timeSignature.num}/${timeSignature.denom}`}
            sx={{ fontSize: 28, fontWeight: 700, minWidth: 120, py: 0.5, lineHeight: 1.4 }}
          >
            {timeSignature.num}/{timeSignature.denom}
          </Button>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <Button
              variant={alarm.sounding ? 'contained' : 'outlined'}
              startIcon={<NotificationsActive />}
              aria-describedby="alarm-hint"
              onPointerDown={alarm.press}
              onKeyDown={(e) => {
                // Enter stands in for the finger, and its repeats while held must not start the
                // alarm anew. Space cannot serve here, because the window's key handler uses it to
                // start and stop the metronome.
                if (e.key === 'Enter' && !e.repeat) alarm.start();
              }}
              onKeyUp={(e) => {
                if (e.key === 'Enter') alarm.stop();
              }}
              onBlur={alarm.stop}
              onContextMenu={(e) => e.preventDefault()}
              sx={{ touchAction: 'none', WebkitTouchCallout: 'none', width: 132 }}
            >
              Alarm
            </Button>
            <Badge
              invisible={!muted}
              badgeContent={<VolumeOff sx={{ fontSize: 14 }} />}
              color="error"
              overlap="rectangular"
            >
              <Button
                variant="outlined"
                startIcon={<Tune />}
                onClick={mixerDialog.show}
                aria-describedby={muted ? 'mixer-muted' : undefined}
                sx={{ width: 132 }}
              >
                Mixer
              </Button>
            </Badge>
          </Box>
          <Typography
            id="alarm-hint"
            variant="caption"
            sx={{ color: 'text.secondary', mt: -1.5, textAlign: 'center' }}
          >
            {alarm.sounding ? 'Alarm sounding: let go to stop' : 'Hold Alarm to sound it'}
            {muted ? (
              <Box component="span" id="mixer-muted" sx={{ display: 'block', color: 'error.main' }}>
                {volume.on ? 'The main click is off in the Mixer' : 'Sound is off in the Mixer'}
              </Box>
            ) : null}
          </Typography>
        </Paper>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: { xs: 2, md: 3 },
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: { xs: 3, sm: 5 } }}>
            <StartStopButton playing={metOn} onToggle={toggle} />
            <BeatIndicator
              engine={engine}
              playing={metOn}
              barLength={highestBeat(beatSettings)}
              size={START_SIZE}
            />
          </Box>
          <TempoDial
            size={lowWindow ? 200 : props.windowWidth >= 900 ? 290 : 240}
            tempo={held}
            onStep={(d) => changeTempo(heldRef.current + d)}
          />
        </Box>
      </Box>
      <Mixer
        open={mixerDialog.open}
        volume={volume}
        subdivisions={subdivisions}
        engine={engine}
        onLiveReport={mixer.report}
        onClose={onMixerClose}
      />
      <TimeSignatureEditor
        open={editor.open}
        mode="live"
        settings={{ timeSignature, beatSettings }}
        onClose={editor.hide}
        onLiveReport={onEditorReport}
        onDefaultBeat={onDefaultBeat}
      />
    </Box>
  );
}

/**
 * Shared with the beat indicator so that the two circles side by side have the same size.
 */
const START_SIZE = 128;

/**
 * playing decides only the look and the label. What a press does is decided by onToggle, which
 * reads the current state when it is called.
 */
function StartStopButton({ playing, onToggle }: { playing: boolean; onToggle(): void }) {
  return (
    <ButtonBase
      aria-label={playing ? 'Stop' : 'Start'}
      // Acts on the press, not the release, so the first click comes as the finger lands.
      onPointerDown={(e) => {
        // A mouse must use its main button, so a right click does not toggle; touch and pen
        // presses all count.
        if (e.pointerType !== 'mouse' || e.button === 0) onToggle();
      }}
      onClick={(e) => {
        // A click made by a pointer has a detail of at least 1 and was already handled on the
        // press; acting on it again would undo the toggle. A detail of 0 means the click came from
        // the keyboard or from assistive technology, which sends no press.
        if (e.detail === 0) onToggle();
      }}
      sx={(theme) => ({
        width: START_SIZE,
        height: START_SIZE,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: playing ? theme.palette.secondary.main : theme.palette.primary.main,
        color: playing ? theme.palette.secondary.contrastText : theme.palette.primary.contrastText,
        boxShadow: theme.shadows[playing ? 2 : 6],
        transition: 'background-color 120ms, box-shadow 120ms, transform 80ms',
        touchAction: 'manipulation',
        '&:active': { transform: 'scale(0.97)' },
        '&.Mui-focusVisible': {
          outline: `3px solid ${theme.palette.text.primary}`,
          outlineOffset: 4,
        },
      })}
    >
      {playing ? <Stop sx={{ fontSize: 72 }} /> : <PlayArrow sx={{ fontSize: 80 }} />}
    </ButtonBase>
  );
}

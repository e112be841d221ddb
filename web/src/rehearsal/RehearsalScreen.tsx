// The rehearsal screen: pick a sequence and a stretch of it, count-in, options and the tempo
// modifier, play and stop, and see where the band is. Range and options go through the rehearsal
// actions; the slider hands the engine its factor at once and the record gets the percent when
// the screen is left.
import PlayArrow from '@mui/icons-material/PlayArrow';
import Stop from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import Breadcrumbs from '@mui/material/Breadcrumbs';
import ButtonBase from '@mui/material/ButtonBase';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import FormLabel from '@mui/material/FormLabel';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { percent, tempoFactorOf } from '../engine/units';
import { useWakeLock } from '../metronome/wakeLock';
import {
  currentList,
  hasMeasures,
  hasSets,
  selectedOrganization,
  selectedOrgSequences,
  selectedSequenceRecord,
} from '../sequences/lookups';
import type { Sequence } from '../sequences/records';
import { selectSequence, setSelectedSequenceSetsOrMeasures } from '../sequences/sequenceChoice';
import { SetsOrMeasuresSwitch } from '../sequences/SetsOrMeasuresSwitch';
import { chooseDashboardOption } from '../shell/dashboardActions';
import type { DashboardProps } from '../shell/dashboardProps';
import { ChoiceSelect, type Choice } from './ChoiceSelect';
import { NowPlaying } from './NowPlaying';
import {
  endChoices,
  endLetterChoices,
  startChoices,
  startLetterChoices,
  type RangeChoice,
} from './rangeChoices';
import { canMove, MOVES, rangeLimits } from './rangeLimits';
import { playedStretch } from './rangeRules';
import { RangeRow } from './RangeRow';
import {
  setCountIn,
  setCountInOn,
  setEndSet,
  setInnerBeatsOn,
  setLoopOn,
  setStartSet,
  setSubdivisionsOn,
  setTempoModifier,
  shiftSet,
  startRehearsing,
  stopRehearsing,
} from './rehearsalActions';
import { TempoModifierSlider } from './TempoModifierSlider';

const SPACE = 32;

/** Titles upper-cased and compared character by character. */
function byTitle(sequences: readonly Sequence[]): Sequence[] {
  // A missing title counts as empty text and sorts first.
  const key = (s: Sequence) => (s.title ?? '').toUpperCase();
  // Sorts a copy, because `sort` works in place and the argument is the array selected from the
  // store. Titles that differ only in case keep their given order.
  return [...sequences].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/**
 * The entry's id becomes the list value, so what a list reports can go straight into `setStartSet`
 * or `setEndSet`.
 */
const asChoices = (choices: RangeChoice[]): Choice[] =>
  choices.map((c) => ({ value: c.id, emphasis: c.emphasis, text: c.text, disabled: c.disabled }));

/** The whole number the text starts with; none when it starts with no number. */
export function countInOf(text: string): number | null {
  // Parsing stops at the first character that is no digit: "12x" gives 12 and "1.9" gives 1, while
  // "" and "x" give null. A 0 is returned as 0, though the field shows it as empty.
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

/**
 * Range, options and play state live in the store and are changed by dispatching; the screen keeps
 * only the slider value itself. Everything drawn is derived from these on each render, while the
 * window key listeners, added once on mounting, read a ref instead.
 */
export function RehearsalScreen(props: DashboardProps) {
  const backStack = props.androidBackButtonHandler;
  const dispatch = useAppDispatch();
  const engine = useAppSelector((s) => s.metWorker);
  const org = useAppSelector(selectedOrganization);
  const orgSequences = useAppSelector(selectedOrgSequences);
  const sequence = useAppSelector(selectedSequenceRecord);
  const list = useAppSelector(currentList);
  const listName = useAppSelector((s) => s.selectedSequenceSetsOrMeasures);
  const withSets = useAppSelector(hasSets);
  const withMeasures = useAppSelector(hasMeasures);
  const startSet = useAppSelector((s) => s.startSet);
  const endSet = useAppSelector((s) => s.endSet);
  const countIn = useAppSelector((s) => s.countIn);
  const countInOn = useAppSelector((s) => s.countInOn);
  const innerBeatsOn = useAppSelector((s) => s.innerBeatsOn);
  const subdivisionsOn = useAppSelector((s) => s.subdivisionsOn);
  const loopOn = useAppSelector((s) => s.loopOn);
  const playing = useAppSelector((s) => s.sequencePlaying);
  const feedbackOpen = useAppSelector((s) => s.openFeedbackDialog === true);
  const storedModifier = useAppSelector((s) => s.tempoModifier);

  const sequences = useMemo(() => byTitle(orgSequences), [orgSequences]);
  // Gives the pair a stable identity. A new object on each render would make the two memos below
  // recompute each time.
  const range = useMemo(() => ({ startSet, endSet }), [startSet, endSet]);
  const limits = useMemo(() => rangeLimits(list, range), [list, range]);
  // The entries the play button would start; `NowPlaying` reads its first and last for the line
  // shown at rest.
  const stretch = useMemo(() => playedStretch(list, range), [list, range]);
  // A selected sequence can still have an empty current list, so both are tested.
  const playDisabled = !sequence || list.length === 0;
  // The range is frozen during play as well, so the lists and arrows cannot move it under a
  // running stretch.
  const listsDisabled = playDisabled || playing;
  const word = listName === 'sets' ? 'Set' : 'Measure';

  useWakeLock(playing);

  // The slider's own value; the engine follows each movement, the record gets it on leaving.
  const [modifier, setModifier] = useState(storedModifier);
  // Mirrors the state for code that outlives a render: the cleanup below would otherwise see the
  // value of the first render.
  const modifierRef = useRef(modifier);
  const changeModifier = (value: number) => {
    // A slider can report the same value repeatedly during one drag; the engine is called only on
    // a real change. Choosing a sequence with the modifier already at 0 sends nothing either.
    if (value === modifierRef.current) return;
    // Set before the state, because the ref changes at once while `modifier` changes with the next
    // render; a second call in between compares against the right value.
    modifierRef.current = value;
    setModifier(value);
    // The engine wants a factor, not a percentage: 0 becomes 1, the unchanged tempo.
    engine.setTempoModifier(tempoFactorOf(percent(value)));
  };
  // The effect does nothing but return its cleanup, which runs on unmounting because `dispatch`
  // stays the same. It reads the ref at that moment, so the last slider value is stored, in one
  // action instead of one for each movement.
  useEffect(() => () => void dispatch(setTempoModifier(modifierRef.current)), [dispatch]);

  // Window-level key handling outlives a render; it reads these.
  const live = useRef({ playing, playDisabled, feedbackOpen });
  // Runs after each commit that changed one of the three, so a key press acts on what the screen
  // last showed.
  useEffect(() => {
    live.current = { playing, playDisabled, feedbackOpen };
  }, [playing, playDisabled, feedbackOpen]);

  // Shared by the space bar and the play button. It reads the ref rather than the render's values,
  // because the key listener keeps the `toggle` of the first render for good.
  const toggle = () => {
    const now = live.current;
    // The space bar has no disabled state of its own, so the button's condition is repeated here.
    if (now.playDisabled) return;
    dispatch(now.playing ? stopRehearsing() : startRehearsing());
  };

  useEffect(() => {
    // Taken before any control sees it, so that a focused list, switch or button never acts on
    // the space bar as well; the feedback dialog keeps it for typing.
    const onKeyDown = (e: KeyboardEvent) => {
      // Other keys pass untouched, and so does the space bar while the feedback dialog is open,
      // since its text field needs it.
      if (e.keyCode !== SPACE || live.current.feedbackOpen) return;
      // Stops the browser's own reaction, such as scrolling the page.
      e.preventDefault();
      e.stopPropagation();
      // A held key sends repeated keydown events. They are swallowed like the first but do not
      // toggle, or playing would start and stop in quick turns.
      if (!e.repeat) toggle();
    };
    // Browsers press a focused button when the space bar is released, so the release has to be
    // swallowed too, although nothing is toggled on it.
    const onKeyUp = (e: KeyboardEvent) => {
      if (e.keyCode !== SPACE || live.current.feedbackOpen) return;
      e.preventDefault();
      e.stopPropagation();
    };
    // `true` listens in the capture phase, in which the window comes before the focused control;
    // in the bubbling phase the control would already have reacted.
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    return () => {
      // Removal must name the same function and the same capture flag, otherwise the listener
      // would stay on the window.
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
    };
    // toggle reads only the ref and the stable dispatch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Turns the moves of one boundary into arrow buttons. An arrow is off while the lists are, and
  // also when `canMove` says its move is not possible within the current limits.
  const arrows = (boundary: 'startSet' | 'endSet') =>
    MOVES.filter((m) => m.boundary === boundary).map((m) => ({
      up: m.up,
      letter: m.letter,
      disabled: listsDisabled || !canMove(list, limits, m),
    }));

  // The empty value stands for no sequence. It is also what the list gets as its value when none
  // is selected, so "None" is then shown.
  const sequenceChoices: Choice[] = [
    { value: '', emphasis: 'None', text: '' },
    ...sequences.map((s) => ({ value: s._id, text: s.title })),
  ];

  // Each `send` takes the new switch position and returns the action to dispatch. Loop is the one
  // option that can still be changed during play; the others wait for the stop.
  const toggles = [
    { label: 'Count In', on: countInOn, send: setCountInOn, disabled: playing },
    { label: 'Inner Beats', on: innerBeatsOn, send: setInnerBeatsOn, disabled: playing },
    { label: 'Subdivisions', on: subdivisionsOn, send: setSubdivisionsOn, disabled: playing },
    { label: 'Loop', on: loopOn, send: setLoopOn, disabled: false },
  ];

  // The start row, the play button and the end row stand in one column, with the slider beside
  // them. Both rows get the same `listsDisabled` and differ only in boundary, choices and actions.
  const controls = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, flex: 1, minWidth: 0 }}>
      <ChoiceSelect
        label="Sequence"
        choices={sequenceChoices}
        value={sequence?._id ?? ''}
        disabled={playing}
        backStack={backStack}
        onChoose={(id) => {
          // "None" reports the empty text, which the action takes as null.
          dispatch(selectSequence(id || null));
          // A modifier belongs to the sequence it was set for, so a new choice begins at the
          // unchanged tempo: the slider and the engine go back at once, the record on leaving.
          changeModifier(0);
        }}
      />
      <RangeRow
        name="Start"
        value={startSet}
        choices={asChoices(startChoices(list))}
        letterChoices={asChoices(startLetterChoices(list))}
        listsDisabled={listsDisabled}
        arrows={arrows('startSet')}
        onChoose={(id) => dispatch(setStartSet(id))}
        onShift={(up, letter) => dispatch(shiftSet('startSet', up, letter))}
        backStack={backStack}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <PlayButton playing={playing} disabled={playDisabled} onPress={toggle} />
      </Box>
      <RangeRow
        name="End"
        value={endSet}
        choices={asChoices(endChoices(list))}
        letterChoices={asChoices(endLetterChoices(list))}
        listsDisabled={listsDisabled}
        arrows={arrows('endSet')}
        onChoose={(id) => dispatch(setEndSet(id))}
        onShift={(up, letter) => dispatch(shiftSet('endSet', up, letter))}
        backStack={backStack}
      />
    </Box>
  );

  // On small screens the grid has one column, from `md` on two equal ones. The `minmax(0, 1fr)`
  // lets a column shrink below the width of its content, so long titles cannot push the page wider
  // than the screen.
  return (
    <Box sx={{ maxWidth: 1100, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="h4" component="h1" sx={{ fontWeight: 700, textAlign: 'center' }}>
        Rehearsal
      </Typography>
      <Breadcrumbs aria-label="Path">
        <Link
          component="button"
          underline="hover"
          color="inherit"
          onClick={() => dispatch(chooseDashboardOption('DASHBOARD_ORGANIZATIONS'))}
        >
          {org?.name ?? ''}
        </Link>
        <Typography color="textPrimary">Rehearsal</Typography>
      </Breadcrumbs>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: { xs: 'minmax(0, 1fr)', md: 'minmax(0, 1fr) minmax(0, 1fr)' },
          gap: { xs: 2, md: 3 },
          alignItems: 'start',
        }}
      >
        <Paper
          variant="outlined"
          sx={{ p: { xs: 0.75, sm: 2 }, py: { xs: 1.5, sm: 2 }, borderRadius: 4 }}
        >
          <Box sx={{ display: 'flex', gap: { xs: 0.5, sm: 2 } }}>
            {controls}
            <TempoModifierSlider
              value={modifier}
              onChange={changeModifier}
              disabled={playDisabled || playing}
              hideLabel={playDisabled}
              height={props.windowWidth >= 900 ? 300 : 240}
            />
          </Box>
          <Box
            sx={{
              mt: 2,
              px: { xs: 1, sm: 0 },
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'flex-start',
              gap: 2,
            }}
          >
            <TextField
              label="Count In"
              size="small"
              value={countIn ? String(countIn) : ''}
              disabled={!countInOn || playing}
              onChange={(e) => dispatch(setCountIn(countInOf(e.target.value)))}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              sx={{ width: 110 }}
            />
            <Box component="fieldset" sx={{ border: 0, p: 0, m: 0 }}>
              <FormLabel component="legend">Options</FormLabel>
              <FormGroup row>
                {toggles.map((t) => (
                  <FormControlLabel
                    key={t.label}
                    label={t.label}
                    disabled={t.disabled}
                    control={
                      <Switch checked={t.on} onChange={(e) => dispatch(t.send(e.target.checked))} />
                    }
                  />
                ))}
              </FormGroup>
            </Box>
          </Box>
          {sequence ? (
            <Box sx={{ mt: 1.5, display: 'flex', justifyContent: 'center' }}>
              <SetsOrMeasuresSwitch
                value={listName}
                showMeasures={withMeasures}
                showSets={withSets}
                disabled={playing}
                onChange={(l) => dispatch(setSelectedSequenceSetsOrMeasures(l))}
              />
            </Box>
          ) : null}
        </Paper>
        <NowPlaying list={list} stretch={stretch} loopOn={loopOn} word={word} />
      </Box>
    </Box>
  );
}

/**
 * One button for both directions: `playing` picks its name, colour and icon, while `onPress`
 * decides what a press does.
 */
function PlayButton(props: { playing: boolean; disabled: boolean; onPress(): void }) {
  return (
    <ButtonBase
      aria-label={props.playing ? 'Stop' : 'Play'}
      disabled={props.disabled}
      // Acts as the finger lands, so the count-in starts with the press.
      onPointerDown={(e) => {
        // Of a mouse only the main button counts, so a right click does not start the band. Touch
        // and pen act on any contact.
        if (e.pointerType !== 'mouse' || e.button === 0) props.onPress();
      }}
      sx={(theme) => ({
        width: 104,
        height: 104,
        borderRadius: '50%',
        bgcolor: props.playing ? theme.palette.secondary.main : theme.palette.primary.main,
        color: props.playing
          ? theme.palette.secondary.contrastText
          : theme.palette.primary.contrastText,
        boxShadow: theme.shadows[props.playing ? 2 : 6],
        touchAction: 'manipulation',
        '&.Mui-disabled': {
          bgcolor: theme.palette.action.disabledBackground,
          color: theme.palette.action.disabled,
          boxShadow: 'none',
        },
        '&:active': { transform: 'scale(0.97)' },
        '&.Mui-focusVisible': {
          outline: `3px solid ${theme.palette.text.primary}`,
          outlineOffset: 4,
        },
      })}
    >
      {props.playing ? <Stop sx={{ fontSize: 64 }} /> : <PlayArrow sx={{ fontSize: 72 }} />}
    </ButtonBase>
  );
}

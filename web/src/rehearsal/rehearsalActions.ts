// The rehearsal area's actions: the range, the options and playing. Option changes reach the
// engine in the same step; the tempo modifier reaches it from the screen's slider instead.
import { actionsOf, REHEARSAL_ACTION } from '../core/actions';
import type { AppState } from '../core/appState';
import { currentList } from '../sequences/lookups';
import { playedStretch, shifted, withEnd, withStart, type Boundary } from './rangeRules';

const defineAction = actionsOf(REHEARSAL_ACTION);

const rangeOf = (state: AppState) => ({ startSet: state.startSet, endSet: state.endSet });

/**
 * Plays the range from its start, also while a stretch plays. An empty range (left by edits of
 * the sequence) starts nothing: the engine would only refuse it with its error message.
 */
export const startRehearsing = defineAction.plain('START_REHEARSING', (state) => {
  const stretch = playedStretch(currentList(state), rangeOf(state));
  if (stretch.length === 0) return state;
  state.metWorker.playRehearsalChunk(stretch);
  return { ...state, sequencePlaying: true, metOn: false };
});

/** Sent by the screen, and by the engine when a stretch that does not loop has played out. */
export const stopRehearsing = defineAction.plain('STOP_REHEARSING', (state) => {
  void state.metWorker.stop();
  return { ...state, sequencePlaying: false };
});

export const setStartSet = defineAction(
  'SET_START_SET',
  (startSet: string) => ({ startSet }),
  (state, { startSet }) => ({
    ...state,
    ...withStart(currentList(state), rangeOf(state), startSet ?? '', 'entry'),
  }),
);

/** Empty: the bottom. */
export const setEndSet = defineAction(
  'SET_END_SET',
  (endSet: string) => ({ endSet }),
  (state, { endSet }) => ({
    ...state,
    ...withEnd(currentList(state), rangeOf(state), endSet ?? '', 'entry'),
  }),
);

export const shiftSet = defineAction(
  'SHIFT_SET',
  (type: Boundary, isUp: boolean, isLetter: boolean) => ({ type: type as string, isUp, isLetter }),
  (state, { type, isUp, isLetter }) => {
    if (type !== 'startSet' && type !== 'endSet') return state;
    const range = shifted(
      currentList(state),
      rangeOf(state),
      type,
      isUp,
      isLetter ? 'letter' : 'entry',
    );
    return { ...state, ...range };
  },
);

/** Null: the field holds no number, so no count-in plays. */
export const setCountIn = defineAction(
  'SET_COUNT_IN',
  (countIn: number | null) => ({ countIn }),
  (state, { countIn }) => {
    state.metWorker.setCountIn(countIn);
    return { ...state, countIn };
  },
);

export const setCountInOn = defineAction(
  'SET_COUNT_IN_ON',
  (countInOn: boolean) => ({ countInOn }),
  (state, { countInOn }) => {
    state.metWorker.setCountInOn(countInOn);
    return { ...state, countInOn };
  },
);

/** The one option that counts while a stretch plays: it decides whether the stretch starts again. */
export const setLoopOn = defineAction(
  'SET_LOOP_ON',
  (loopOn: boolean) => ({ loopOn }),
  (state, { loopOn }) => {
    state.metWorker.setLoopOn(loopOn);
    return { ...state, loopOn };
  },
);

/** Percent; the engine already has the factor from the slider. */
export const setTempoModifier = defineAction(
  'SET_TEMPO_MODIFIER',
  (tempoModifier: number) => ({ tempoModifier }),
  (state, { tempoModifier }) => ({ ...state, tempoModifier }),
);

export const setSubdivisionsOn = defineAction(
  'SET_SUBDIVISIONS_ON',
  (on: boolean) => ({ on }),
  (state, { on }) => {
    state.metWorker.setSubdivisionsOn(on);
    return { ...state, subdivisionsOn: on };
  },
);

export const setInnerBeatsOn = defineAction(
  'SET_INNER_BEATS_ON',
  (on: boolean) => ({ on }),
  (state, { on }) => {
    state.metWorker.setInnerBeatsOn(on);
    return { ...state, innerBeatsOn: on };
  },
);

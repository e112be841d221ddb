// The metronome area's actions, each with its handler. Every change goes to the engine in the same
// step, so what plays always matches the record. Those that change a lasting setting restart the
// shared delayed save of the metronome settings before the action is sent.
import { actionsOf, METRONOME_ACTION } from '../core/actions';
import { scheduleMetronomeSave } from '../core/saves';
import type {
  BeatSettings,
  MetronomeSettings,
  SoundLevel,
  SubdivisionMap,
  TimeSignature,
} from '../engine/settings';
import { bpm } from '../engine/units';

const defineAction = actionsOf(METRONOME_ACTION);

/** The builder of an action that changes a lasting setting: it restarts the delayed save. */
function saved<A extends unknown[], D>(build: (...args: A) => D): (...args: A) => D {
  return (...args) => {
    scheduleMetronomeSave();
    return build(...args);
  };
}

/** Beats 1 to `num`: each keeps its setting if it has one, new beats are inner beats. */
function fitPattern(pattern: BeatSettings, num: number): BeatSettings {
  const fitted: BeatSettings = {};
  for (let beat = 1; beat <= num; beat++) {
    fitted[beat] = Object.hasOwn(pattern, beat) ? pattern[beat] : 1;
  }
  return fitted;
}

export const setMetTempo = defineAction(
  'SET_TEMPO',
  (tempo: number) => ({ tempo }),
  (state, { tempo }) => {
    state.metWorker.setTempo(bpm(Math.round(tempo)));
    return { ...state, metTempo: tempo };
  },
);

export const startMet = defineAction.plain('START_MET', (state) => {
  const engine = state.metWorker;
  const stopped = engine.stop();
  if (stopped) {
    // A native engine must finish stopping before it can start again at beat 1.
    stopped.then(
      () => engine.start(),
      (err: unknown) => {
        console.log('engine stop failed before start:', err);
        engine.start();
      },
    );
  } else {
    engine.start();
  }
  return { ...state, metOn: true, sequencePlaying: false };
});

export const stopMet = defineAction.plain('STOP_MET', (state) => {
  void state.metWorker.stop();
  return { ...state, metOn: false };
});

export const setSubdivisions = defineAction(
  'SET_SUBDIVISIONS',
  saved((subdivisions: SubdivisionMap) => ({ subdivisions })),
  (state, { subdivisions }) => {
    state.metWorker.setSubdivisions(subdivisions);
    return { ...state, subdivisions };
  },
);

export const setVolume = defineAction(
  'SET_VOLUME',
  saved((volume: SoundLevel) => ({ volume })),
  (state, { volume }) => {
    state.metWorker.setVolume(volume);
    return { ...state, volume };
  },
);

export const setTimeSignature = defineAction(
  'SET_TIME_SIGNATURE',
  /** Only the fields to change; the rest keep their current values. */
  saved((timeSignature: Partial<TimeSignature>): { timeSignature?: Partial<TimeSignature> } => ({
    timeSignature,
  })),
  (state, data) => {
    const timeSignature: TimeSignature = { ...state.timeSignature };
    for (const [key, value] of Object.entries(data.timeSignature ?? {})) {
      if (value !== undefined) timeSignature[key as keyof TimeSignature] = value;
    }
    const beatSettings = fitPattern(state.beatSettings, timeSignature.num);
    const engine = state.metWorker;
    engine.setBeats(beatSettings);
    engine.setMaxBeat(beatSettings);
    engine.setTimeSignature(timeSignature);
    return { ...state, timeSignature, beatSettings };
  },
);

export const setBeatPattern = defineAction(
  'SET_BEAT_PATTERN',
  saved((beatPattern: BeatSettings) => ({ beatPattern })),
  (state, { beatPattern }) => {
    state.metWorker.setBeats(beatPattern);
    state.metWorker.setMaxBeat(beatPattern);
    return { ...state, beatSettings: beatPattern };
  },
);

/** Applies stored settings at start-up; not saved again, since they came from storage. */
export const setMetronomeSettings = defineAction(
  'SET_METRONOME_SETTINGS',
  (settings: MetronomeSettings) => ({ settings }),
  (state, { settings }) => {
    // Settings stored before fivelets existed gain the channel, switched off.
    const subdivisions = {
      FIVELET_SUBDIVISION: { on: false, volume: 0 },
      ...settings.subdivisions,
    };
    const engine = state.metWorker;
    engine.setBeats(settings.beatSettings);
    engine.setMaxBeat(settings.beatSettings);
    engine.setSubdivisions(subdivisions);
    engine.setTimeSignature(settings.timeSignature);
    engine.setVolume(settings.volume);
    engine.setTempo(bpm(settings.metTempo));
    return {
      ...state,
      beatSettings: settings.beatSettings,
      timeSignature: settings.timeSignature,
      metTempo: settings.metTempo,
      subdivisions,
      volume: settings.volume,
    };
  },
);

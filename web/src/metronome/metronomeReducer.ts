// The metronome area: every change goes to the engine in the same step, so what plays always
// matches the record.
import { areaReducer, type SubtypeHandler } from '../core/areaReducer';
import type { BeatSettings, TimeSignature } from '../engine/settings';
import { bpm } from '../engine/units';
import {
  SET_BEAT_PATTERN,
  SET_METRONOME_SETTINGS,
  SET_SUBDIVISIONS,
  SET_TEMPO,
  SET_TIME_SIGNATURE,
  SET_VOLUME,
  START_MET,
  STOP_MET,
  type SetBeatPatternData,
  type SetMetronomeSettingsData,
  type SetSubdivisionsData,
  type SetTempoData,
  type SetTimeSignatureData,
  type SetVolumeData,
} from './metronomeActions';

/** Beats 1 to `num`: each keeps its setting if it has one, new beats are inner beats. */
export function fitPattern(pattern: BeatSettings, num: number): BeatSettings {
  const fitted: BeatSettings = {};
  for (let beat = 1; beat <= num; beat++) {
    fitted[beat] = Object.hasOwn(pattern, beat) ? pattern[beat] : 1;
  }
  return fitted;
}

const setTempo: SubtypeHandler<SetTempoData> = (state, { tempo }) => {
  state.metWorker.setTempo(bpm(Math.round(tempo)));
  return { ...state, metTempo: tempo };
};

const startMetronome: SubtypeHandler = (state) => {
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
};

const stopMetronome: SubtypeHandler = (state) => {
  void state.metWorker.stop();
  return { ...state, metOn: false };
};

const setSubdivisionMap: SubtypeHandler<SetSubdivisionsData> = (state, { subdivisions }) => {
  state.metWorker.setSubdivisions(subdivisions);
  return { ...state, subdivisions };
};

const setMasterVolume: SubtypeHandler<SetVolumeData> = (state, { volume }) => {
  state.metWorker.setVolume(volume);
  return { ...state, volume };
};

const setTimeSig: SubtypeHandler<Partial<SetTimeSignatureData>> = (state, data) => {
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
};

const setPattern: SubtypeHandler<SetBeatPatternData> = (state, { beatPattern }) => {
  state.metWorker.setBeats(beatPattern);
  state.metWorker.setMaxBeat(beatPattern);
  return { ...state, beatSettings: beatPattern };
};

const applySettings: SubtypeHandler<SetMetronomeSettingsData> = (state, { settings }) => {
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
};

export const metronomeReducerTable = {
  [SET_TEMPO]: setTempo,
  [START_MET]: startMetronome,
  [STOP_MET]: stopMetronome,
  [SET_SUBDIVISIONS]: setSubdivisionMap,
  [SET_VOLUME]: setMasterVolume,
  [SET_TIME_SIGNATURE]: setTimeSig,
  [SET_BEAT_PATTERN]: setPattern,
  [SET_METRONOME_SETTINGS]: applySettings,
};

export const metronomeReducer = areaReducer(metronomeReducerTable);

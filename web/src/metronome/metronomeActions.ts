// Builders of the metronome area's actions. Those that change a lasting setting restart the
// shared delayed save of the metronome settings before the action is sent.
import { action, METRONOME_ACTION, type Action } from '../core/actions';
import { scheduleMetronomeSave } from '../core/saves';
import type {
  BeatSettings,
  MetronomeSettings,
  SoundLevel,
  SubdivisionMap,
  TimeSignature,
} from '../engine/settings';

export const SET_TEMPO = 'SET_TEMPO';
export const START_MET = 'START_MET';
export const STOP_MET = 'STOP_MET';
export const SET_SUBDIVISIONS = 'SET_SUBDIVISIONS';
export const SET_VOLUME = 'SET_VOLUME';
export const SET_TIME_SIGNATURE = 'SET_TIME_SIGNATURE';
export const SET_BEAT_PATTERN = 'SET_BEAT_PATTERN';
export const SET_METRONOME_SETTINGS = 'SET_METRONOME_SETTINGS';

export type SetTempoData = {
  tempo: number;
};
export type SetSubdivisionsData = {
  subdivisions: SubdivisionMap;
};
export type SetVolumeData = {
  volume: SoundLevel;
};
export type SetTimeSignatureData = {
  /** Only the fields to change; the rest keep their current values. */
  timeSignature: Partial<TimeSignature>;
};
export type SetBeatPatternData = {
  beatPattern: BeatSettings;
};
export type SetMetronomeSettingsData = {
  settings: MetronomeSettings;
};

export function setMetTempo(tempo: number): Action<SetTempoData> {
  return action(METRONOME_ACTION, SET_TEMPO, { tempo });
}

export function startMet(): Action<Record<string, never>> {
  return action(METRONOME_ACTION, START_MET, {});
}

export function stopMet(): Action<Record<string, never>> {
  return action(METRONOME_ACTION, STOP_MET, {});
}

export function setSubdivisions(subdivisions: SubdivisionMap): Action<SetSubdivisionsData> {
  scheduleMetronomeSave();
  return action(METRONOME_ACTION, SET_SUBDIVISIONS, { subdivisions });
}

export function setVolume(volume: SoundLevel): Action<SetVolumeData> {
  scheduleMetronomeSave();
  return action(METRONOME_ACTION, SET_VOLUME, { volume });
}

export function setTimeSignature(
  timeSignature: Partial<TimeSignature>,
): Action<SetTimeSignatureData> {
  scheduleMetronomeSave();
  return action(METRONOME_ACTION, SET_TIME_SIGNATURE, { timeSignature });
}

export function setBeatPattern(beatPattern: BeatSettings): Action<SetBeatPatternData> {
  scheduleMetronomeSave();
  return action(METRONOME_ACTION, SET_BEAT_PATTERN, { beatPattern });
}

/** Applies stored settings at start-up; not saved again, since they came from storage. */
export function setMetronomeSettings(
  settings: MetronomeSettings,
): Action<SetMetronomeSettingsData> {
  return action(METRONOME_ACTION, SET_METRONOME_SETTINGS, { settings });
}

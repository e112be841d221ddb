import type { AppState } from '../core/appState';

/** Hands the engine the record's settings, in the order start-up and reset both use. */
export function sendInitialSettings(state: AppState): void {
  const engine = state.metWorker;
  engine.setTempo(state.metTempo);
  engine.setSubdivisions(state.subdivisions);
  engine.setVolume(state.volume);
  engine.setBeats(state.beatSettings);
  engine.setTimeSignature(state.timeSignature);
  engine.setSubdivisionsOn(state.subdivisionsOn);
  engine.setInnerBeatsOn(state.innerBeatsOn);
  engine.setTempoModifier(1);
}

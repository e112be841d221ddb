import { describe, expect, it } from 'vitest';
import { initialState } from '../core/appState';
import { createAppStore } from '../app/store';
import { RecordingEngine } from '../testing/recordingEngine';

describe('end of a stretch', () => {
  it('the engine report stops the engine and shows the stretch as no longer playing', () => {
    const engine = new RecordingEngine();
    const store = createAppStore(engine, { ...initialState(engine), sequencePlaying: true });
    engine.clear();
    engine.endStretch();
    expect(store.getState().sequencePlaying).toBe(false);
    expect(engine.names()).toEqual(['stop']);
  });
});

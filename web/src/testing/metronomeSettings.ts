// Test support: a whole stored "metronome" record, every field away from its default.
import type { MetronomeSettings } from '../engine/settings';

export const STORED_SETTINGS = {
  beatSettings: { 1: 2, 2: 1, 3: 0 },
  timeSignature: { num: 3, denom: 8, beat: 1.5 },
  metTempo: 132,
  subdivisions: {
    ACCENT: { on: true, volume: 90 },
    QUARTER_SUBDIVISION: { on: true, volume: 80 },
    FIVELET_SUBDIVISION: { on: true, volume: 40 },
  },
  volume: { on: true, volume: 75 },
} satisfies MetronomeSettings;

import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeNativePlayer, call, settle } from '../testing/fakeNativePlayer';
import { entry } from '../testing/sequenceFixtures';
import { AndroidPlayerBridge } from '../engine/AndroidPlayerBridge';
import type { AndroidAudioPlayerPlugin } from '../engine/androidAudioPlayer';
import { IosPlayerBridge } from '../engine/IosPlayerBridge';
import type { IosSoundPlayerPlugin } from '../engine/iosSoundPlayer';
import type { MetronomeEngine } from '../engine/MetronomeEngine';
import { defaultMetronomeSubdivisions, SoundKind } from '../engine/settings';
import { WebAudioEngine } from '../engine/WebAudioEngine';
import { initialState } from '../core/appState';
import type { ModalMessages } from '../engine/modalMessages';
import type { PlatformName } from '../core/platform';
import * as met from '../metronome/metronomeActions';
import { createEngineForPlatform } from './startup';
import { createAppStore } from './store';

// Each plugin name the app registers gets its own recording fake.
const plugins = vi.hoisted(() => new Map<string, unknown>());
vi.mock('@capacitor/core', async (importOriginal) => {
  const { FakeNativePlayer } = await import('../testing/fakeNativePlayer');
  return {
    ...(await importOriginal<typeof import('@capacitor/core')>()),
    registerPlugin: (name: string) => {
      const fake = new FakeNativePlayer();
      plugins.set(name, fake);
      return fake.plugin();
    },
  };
});
// The web engine would reach for the page's audio and the samples; here only its choice counts.
vi.mock('../engine/WebAudioEngine', () => ({ WebAudioEngine: class {} }));

const fakePlugin = (name: string) => plugins.get(name) as FakeNativePlayer;
const NO_MESSAGES: ModalMessages = { show: () => {} };

afterEach(() => vi.restoreAllMocks());

describe('the engine start-up chooses', () => {
  const BOTH = ['IosSoundPlayer', 'AndroidAudioPlayer'];
  it.each<{
    name: PlatformName;
    native: boolean;
    installed: string[];
    engine: unknown;
    plugin?: string;
  }>([
    {
      name: 'ios',
      native: true,
      installed: BOTH,
      engine: IosPlayerBridge,
      plugin: 'IosSoundPlayer',
    },
    {
      name: 'android',
      native: true,
      installed: BOTH,
      engine: AndroidPlayerBridge,
      plugin: 'AndroidAudioPlayer',
    },
    { name: 'web', native: false, installed: [], engine: WebAudioEngine },
    // A phone's browser is no native app: its page plays through Web Audio.
    { name: 'ios', native: false, installed: [], engine: WebAudioEngine },
    { name: 'android', native: false, installed: [], engine: WebAudioEngine },
    // An app built without its own player, or with only the other phone's.
    { name: 'ios', native: true, installed: ['AndroidAudioPlayer'], engine: WebAudioEngine },
    { name: 'android', native: true, installed: ['IosSoundPlayer'], engine: WebAudioEngine },
  ])('$name, native $native, with $installed', ({ name, native, installed, engine, plugin }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const fake of plugins.values()) (fake as FakeNativePlayer).clear();
    const made = createEngineForPlatform({ name, native, iOS: false }, NO_MESSAGES, (p) =>
      installed.includes(p),
    );
    expect(made).toBeInstanceOf(engine as new () => MetronomeEngine);
    // Only the chosen bridge's plugin hears from the app.
    for (const other of BOTH) {
      expect(fakePlugin(other).calls.length > 0).toBe(other === plugin);
    }
  });
});

type Platform = 'ios' | 'android';

function bridgeFor(platform: Platform) {
  const fake = new FakeNativePlayer();
  const engine =
    platform === 'ios'
      ? new IosPlayerBridge(fake.plugin<IosSoundPlayerPlugin>())
      : new AndroidPlayerBridge(fake.plugin<AndroidAudioPlayerPlugin>());
  return { fake, engine };
}

describe('a native player in the store', () => {
  it.each([
    {
      platform: 'ios' as const,
      calls: [
        call('setEnum', { ENUM: SoundKind }),
        call('setTempo', { tempo: 120 }),
        call('setSubdivisions', { subdivisions: defaultMetronomeSubdivisions() }),
        call('setVolume', { volume: { on: 1, volume: 100 } }),
        call('setBeats', { beats: { 1: 1 } }),
        call('setMaxBeat', { beats: { 1: 1 } }),
        call('setTimeSignature', { timeSignature: { num: 1, denom: 4, beat: 1 } }),
        call('setSubdivisionsOn', { on: true }),
        call('setInnerBeatsOn', { on: true }),
        call('setTempoModifier', { tempoModifier: 1 }),
      ],
    },
    {
      platform: 'android' as const,
      calls: [
        call('init'),
        call('setTempo', { tempo: 120 }),
        call('setSubdivisions', { subdivisions: defaultMetronomeSubdivisions() }),
        call('setVolume', { on: 1, volume: 100 }),
        call('setBeats', { beats: { 1: 1 } }),
        call('setTimeSignature', { timeSignature: { num: 1, denom: 4, beat: 1 } }),
        call('setSubdivisionsOn', { subdivisionsOn: true }),
        call('setInnerBeatsOn', { innerBeatsOn: true }),
        call('setTempoModifier', { tempoModifier: 1 }),
      ],
    },
  ])(
    '$platform: hears the start-up settings right after its creation call',
    ({ platform, calls }) => {
      const { fake, engine } = bridgeFor(platform);
      createAppStore(engine);
      expect(fake.calls).toEqual(calls);
    },
  );

  it.each<Platform>(['ios', 'android'])(
    '%s: START_MET starts the player only once it has stopped',
    async (platform) => {
      const { fake, engine } = bridgeFor(platform);
      const store = createAppStore(engine);
      fake.clear();
      const stops = fake.hold('stopMetronome');
      store.dispatch(met.startMet());
      await settle();
      expect(fake.methods()).toEqual(['stopMetronome']);
      stops[0].complete();
      await settle();
      expect(fake.methods()).toEqual(['stopMetronome', 'startMetronome']);
    },
  );

  it.each<{ platform: Platform; result: object; playing: boolean }>([
    { platform: 'ios', result: {}, playing: false },
    { platform: 'ios', result: { interrupt: true }, playing: true },
    { platform: 'android', result: {}, playing: false },
    { platform: 'android', result: { interrupt: true }, playing: true },
  ])(
    '$platform: a range answered with $result leaves sequencePlaying $playing',
    async ({ platform, result, playing }) => {
      const { fake, engine } = bridgeFor(platform);
      const store = createAppStore(engine, { ...initialState(engine), sequencePlaying: true });
      fake.completeWith('playRehearsalChunk', result);
      engine.playRehearsalChunk([entry('1')]);
      await settle();
      expect(store.getState().sequencePlaying).toBe(playing);
      // STOP_REHEARSING stops the player once more; an interrupted range leaves it be.
      const stopsAfterRange = fake.methods().slice(fake.methods().indexOf('playRehearsalChunk'));
      expect(stopsAfterRange.includes('stopMetronome')).toBe(!playing);
    },
  );
});

/*
 * Checks what the iOS and Android bridges send to their native player, using a fake player that
 * records the calls in order. A table pairs engine operations with the exact record expected on
 * each phone, and the two lists differ where the wire formats do. The later groups cover
 * throttling, the end reports of ranges and overlapping stops; results, failures and holds are set
 * up before the call they affect. Follow-up calls go out from promise callbacks, so these tests
 * settle before they read the record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Entry } from '../../../protocol/records';
import { call, FakeNativePlayer, settle, type PluginCall } from '../testing/fakeNativePlayer';
import { entry } from '../testing/sequenceFixtures';
import type { AndroidAudioPlayerPlugin } from './androidAudioPlayer';
import { AndroidPlayerBridge } from './AndroidPlayerBridge';
import type { IosSoundPlayerPlugin } from './iosSoundPlayer';
import { IosPlayerBridge } from './IosPlayerBridge';
import type { MetronomeEngine } from './MetronomeEngine';
import { defaultMetronomeSubdivisions, type SubdivisionMap } from './settings';
import { bpm, tempoFactor } from './units';

type Platform = 'ios' | 'android';
const PLATFORMS: Platform[] = ['ios', 'android'];

function bridgeFor(platform: Platform, fake: FakeNativePlayer): MetronomeEngine {
  return platform === 'ios'
    ? new IosPlayerBridge(fake.plugin<IosSoundPlayerPlugin>())
    : new AndroidPlayerBridge(fake.plugin<AndroidAudioPlayerPlugin>());
}

/** A bridge whose creation call has been taken out of the record. */
function made(platform: Platform) {
  const fake = new FakeNativePlayer();
  const bridge = bridgeFor(platform, fake);
  // Creation records setEnum on iOS and init on Android; clearing it lets a test compare the whole
  // record and count only its own calls.
  fake.clear();
  return { fake, bridge };
}

/**
 * Returns the spy so that a test can check the logged failure, while the empty implementation
 * keeps it out of the test output.
 */
function quietLog() {
  return vi.spyOn(console, 'log').mockImplementation(() => {});
}

// The drag and mixer tests switch to fake timers without switching back; if real ones were not
// restored here, a later test could wait on a clock that nobody moves.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const MIXER: SubdivisionMap = {
  ...defaultMetronomeSubdivisions(),
  TRIPLET_SUBDIVISION: { on: true, volume: 40 },
};
/** A map that has picked up master-level fields beside its channels. */
const MIXER_WITH_LEVEL_KEYS = { ...MIXER, on: true, volume: 80 } as unknown as SubdivisionMap;
const PATTERN = { 1: 2, 2: 1, 3: 0 };
const RAMP = entry('2', { counts: 3, tempos: [100, 110, 120] });
const RANGE: Entry[] = [entry('1'), RAMP, entry('3', { tempo: 90 })];

/** The sound-kind table, in its order. */
const ENUM = {
  VOLUME: 'VOLUME',
  ACCENT: 'ACCENT',
  COUNTOFF: 'COUNTOFF',
  ALARM: 'ALARM',
  QUARTER_SUBDIVISION: 'QUARTER_SUBDIVISION',
  EIGHTH_SUBDIVISION: 'EIGHTH_SUBDIVISION',
  SIXTEENTH_SUBDIVISION: 'SIXTEENTH_SUBDIVISION',
  TRIPLET_SUBDIVISION: 'TRIPLET_SUBDIVISION',
  FIVELET_SUBDIVISION: 'FIVELET_SUBDIVISION',
  SWITCH_ON: 'SWITCH_ON',
  SWITCH_OFF: 'SWITCH_OFF',
};

describe('creation', () => {
  it.each([
    { platform: 'ios' as const, calls: [call('setEnum', { ENUM })] },
    { platform: 'android' as const, calls: [call('init')] },
  ])('$platform: the bridge introduces itself to the player once', ({ platform, calls }) => {
    const fake = new FakeNativePlayer();
    bridgeFor(platform, fake);
    expect(fake.calls).toEqual(calls);
  });

  // toEqual ignores the order of object keys, so the test above would accept a reordered table;
  // comparing the key lists as arrays does not.
  it('ios: the sound kinds travel in the order of their table', () => {
    const fake = new FakeNativePlayer();
    bridgeFor('ios', fake);
    const sent = fake.calls[0].args[0] as { ENUM: object };
    expect(Object.keys(sent.ENUM)).toEqual(Object.keys(ENUM));
  });
});

/**
 * The expected lists are named after the platforms so that c[platform] can pick one. Each is the
 * complete record: an empty list means that the phone must send nothing, and the order counts.
 */
interface OperationCase {
  operation: string;
  run(engine: MetronomeEngine): void;
  ios: PluginCall[];
  android: PluginCall[];
}

const OPERATIONS: OperationCase[] = [
  {
    operation: 'setTempo sends a whole number (down)',
    run: (e) => e.setTempo(bpm(120.4)),
    ios: [call('setTempo', { tempo: 120 })],
    android: [call('setTempo', { tempo: 120 })],
  },
  {
    operation: 'setTempo sends a whole number (up)',
    // A tie rounds up: Math.round(99.5) is 100, where cutting off the fraction would give 99.
    run: (e) => e.setTempo(bpm(99.5)),
    ios: [call('setTempo', { tempo: 100 })],
    android: [call('setTempo', { tempo: 100 })],
  },
  {
    operation: 'setSubdivisions forwards the map',
    run: (e) => e.setSubdivisions(MIXER),
    ios: [call('setSubdivisions', { subdivisions: MIXER })],
    android: [call('setSubdivisions', { subdivisions: MIXER })],
  },
  {
    operation: 'setSubdivisions leaves out top-level on and volume',
    run: (e) => e.setSubdivisions(MIXER_WITH_LEVEL_KEYS),
    ios: [call('setSubdivisions', { subdivisions: MIXER })],
    android: [call('setSubdivisions', { subdivisions: MIXER })],
  },
  {
    operation: 'setVolume with the master on',
    // Both phones get the switch as 1 or 0 instead of a boolean, but iOS takes the level nested
    // under volume and Android takes it flat.
    run: (e) => e.setVolume({ on: true, volume: 80 }),
    ios: [call('setVolume', { volume: { on: 1, volume: 80 } })],
    android: [call('setVolume', { on: 1, volume: 80 })],
  },
  {
    operation: 'setVolume with the master off',
    run: (e) => e.setVolume({ on: false, volume: 70 }),
    ios: [call('setVolume', { volume: { on: 0, volume: 70 } })],
    android: [call('setVolume', { on: 0, volume: 70 })],
  },
  {
    operation: 'setBeats',
    // On iOS one engine call becomes two plugin calls with the same pattern, setBeats first;
    // Android gets the pattern once.
    run: (e) => e.setBeats(PATTERN),
    ios: [call('setBeats', { beats: PATTERN }), call('setMaxBeat', { beats: PATTERN })],
    android: [call('setBeats', { beats: PATTERN })],
  },
  {
    operation: 'setMaxBeat',
    // Android is sent no such call, so there the operation must pass without leaving a record.
    run: (e) => e.setMaxBeat(PATTERN),
    ios: [call('setMaxBeat', { beats: PATTERN })],
    android: [],
  },
  {
    operation: 'setTimeSignature',
    run: (e) => e.setTimeSignature({ num: 6, denom: 8, beat: 1.5 }),
    ios: [call('setTimeSignature', { timeSignature: { num: 6, denom: 8, beat: 1.5 } })],
    android: [call('setTimeSignature', { timeSignature: { num: 6, denom: 8, beat: 1.5 } })],
  },
  {
    operation: 'setSubdivisionsOn',
    run: (e) => e.setSubdivisionsOn(false),
    ios: [call('setSubdivisionsOn', { on: false })],
    android: [call('setSubdivisionsOn', { subdivisionsOn: false })],
  },
  {
    operation: 'setInnerBeatsOn',
    run: (e) => e.setInnerBeatsOn(true),
    ios: [call('setInnerBeatsOn', { on: true })],
    android: [call('setInnerBeatsOn', { innerBeatsOn: true })],
  },
  {
    operation: 'setTempoModifier sends the factor',
    // The factor goes out unrounded, unlike a tempo: rounding 1.1 would give 1 and lose the change
    // of speed.
    run: (e) => e.setTempoModifier(tempoFactor(1.1)),
    ios: [call('setTempoModifier', { tempoModifier: 1.1 })],
    android: [call('setTempoModifier', { tempoModifier: 1.1 })],
  },
  {
    operation: 'setCountIn with a length',
    run: (e) => e.setCountIn(4),
    ios: [call('setCountIn', { countIn: 4 })],
    android: [call('setCountIn', { countIn: 4 })],
  },
  {
    operation: 'setCountIn with none set',
    // Only iOS receives null. Android gets 0 instead, so on that phone an unset count-in and a
    // count-in of 0 produce the same record.
    run: (e) => e.setCountIn(null),
    ios: [call('setCountIn', { countIn: null })],
    android: [call('setCountIn', { countIn: 0 })],
  },
  {
    operation: 'setCountIn with 0',
    run: (e) => e.setCountIn(0),
    ios: [call('setCountIn', { countIn: 0 })],
    android: [call('setCountIn', { countIn: 0 })],
  },
  {
    operation: 'setCountInOn',
    run: (e) => e.setCountInOn(true),
    ios: [call('setCountInOn', { countInOn: true })],
    android: [call('setCountInOn', { countInOn: true })],
  },
  {
    operation: 'setLoopOn',
    run: (e) => e.setLoopOn(false),
    ios: [call('setLoopOn', { loopOn: false })],
    android: [call('setLoopOn', { loopOn: false })],
  },
  {
    operation: 'start',
    run: (e) => e.start(),
    ios: [call('startMetronome')],
    android: [call('startMetronome')],
  },
  {
    operation: 'stop',
    run: (e) => void e.stop(),
    ios: [call('stopMetronome')],
    android: [call('stopMetronome')],
  },
  {
    operation: 'startAlarm',
    run: (e) => e.startAlarm(),
    ios: [call('startAlarm')],
    android: [call('startAlarm')],
  },
  {
    operation: 'stopAlarm',
    run: (e) => e.stopAlarm(),
    ios: [call('stopAlarm')],
    android: [call('stopAlarm')],
  },
  {
    operation: 'playRehearsalChunk stops, then sends the entries as they are (ramps not flattened)',
    // The range is handed over only after the stop has completed, so this case depends on the
    // settle in the shared test below.
    run: (e) => e.playRehearsalChunk(RANGE),
    ios: [call('stopMetronome'), call('playRehearsalChunk', { chunk: RANGE })],
    android: [call('stopMetronome'), call('playRehearsalChunk', { chunk: RANGE })],
  },
];

describe.each(PLATFORMS)('%s: the call and record of each operation', (platform) => {
  it.each(OPERATIONS)('$operation', async (c) => {
    const { fake, bridge } = made(platform);
    c.run(bridge);
    await settle();
    expect(fake.calls).toEqual(c[platform]);
  });
});

describe('records', () => {
  it.each(PLATFORMS)('%s: forwarding a map never changes the caller’s map', (platform) => {
    const { bridge } = made(platform);
    // A copy goes in and the constant stays as the reference; passing the constant itself would
    // compare a changed map with itself.
    const map = structuredClone(MIXER_WITH_LEVEL_KEYS);
    bridge.setSubdivisions(map);
    expect(map).toEqual(MIXER_WITH_LEVEL_KEYS);
  });

  it.each(PLATFORMS)('%s: a failed call is logged and the bridge goes on', async (platform) => {
    const log = quietLog();
    const { fake, bridge } = made(platform);
    fake.failWith('setLoopOn', new Error('plugin gone'));
    bridge.setLoopOn(true);
    bridge.start();
    await settle();
    expect(fake.methods()).toEqual(['setLoopOn', 'startMetronome']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('setLoopOn'), expect.any(Error));
  });
});

describe('dragging the tempo dial for one second', () => {
  /** One pointer move every 16 ms from 100 upwards, then the dial is let go. */
  async function drag(platform: Platform) {
    vi.useFakeTimers();
    const { fake, bridge } = made(platform);
    let tempo = 100;
    // The steps run from 0 to 992 ms, which makes 63 moves with the tempos 100 to 162.
    for (let t = 0; t < 1000; t += 16) {
      bridge.setTempo(bpm(tempo++));
      await vi.advanceTimersByTimeAsync(16);
    }
    // A throttled tempo may still be waiting on its timer when the drag ends; running the timers
    // lets it go out before the record is read.
    await vi.runAllTimersAsync();
    return { fake, lastTempo: tempo - 1 };
  }

  it('android: about four tempo calls, the last with the final tempo', async () => {
    const { fake, lastTempo } = await drag('android');
    expect(fake.methods().every((m) => m === 'setTempo')).toBe(true);
    // Of the 63 moves only four or five may get through. The first need not wait, because a new
    // throttle counts its last send as infinitely long ago.
    expect(fake.calls.length).toBeGreaterThanOrEqual(4);
    expect(fake.calls.length).toBeLessThanOrEqual(5);
    expect(fake.calls.at(-1)).toEqual(call('setTempo', { tempo: lastTempo }));
  });

  it('ios: every move goes out, in order', async () => {
    const { fake, lastTempo } = await drag('ios');
    const tempos = fake.calls.map((c) => (c.args[0] as { tempo: number }).tempo);
    // The values must be consecutive from 100, so together with the last one being 162 this proves
    // that all 63 moves were sent without a gap or a swap.
    expect(tempos).toEqual(Array.from({ length: tempos.length }, (_, i) => 100 + i));
    expect(tempos.at(-1)).toBe(lastTempo);
  });

  it('android: the mixer has its own throttle, and its last map goes out', async () => {
    vi.useFakeTimers();
    const { fake, bridge } = made('android');
    const quiet = { ...MIXER, EIGHTH_SUBDIVISION: { on: true, volume: 10 } };
    bridge.setSubdivisions(MIXER);
    // The mixer has just sent, so a throttle shared with it would hold this tempo back; it must go
    // out at once.
    bridge.setTempo(bpm(90));
    bridge.setSubdivisions(MIXER_WITH_LEVEL_KEYS);
    bridge.setSubdivisions(quiet);
    expect(fake.calls).toEqual([
      call('setSubdivisions', { subdivisions: MIXER }),
      call('setTempo', { tempo: 90 }),
    ]);
    // Long enough for the waiting mixer send. Three calls in all means that the map pushed in
    // between was replaced, not queued.
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.calls.at(-1)).toEqual(call('setSubdivisions', { subdivisions: quiet }));
    expect(fake.calls).toHaveLength(3);
  });
});

describe.each(PLATFORMS)('%s: playing a range', (platform) => {
  // Only an interrupt of exactly true suppresses the report; a missing result, an empty one and
  // false all count as played to the end.
  it.each([
    { result: undefined, reports: 1, how: 'ends by itself (no result)' },
    { result: {}, reports: 1, how: 'ends by itself' },
    { result: { interrupt: false }, reports: 1, how: 'ends by itself (interrupt false)' },
    { result: { interrupt: true }, reports: 0, how: 'is stopped from outside' },
  ])('a range that $how: $reports report(s)', async ({ result, reports }) => {
    const { fake, bridge } = made(platform);
    const ended = vi.fn();
    bridge.onStretchEnd?.(ended);
    fake.completeWith('playRehearsalChunk', result);
    bridge.playRehearsalChunk(RANGE);
    await settle();
    expect(ended).toHaveBeenCalledTimes(reports);
  });

  it('the rehearsal’s stop ends a playing range without a report', async () => {
    const { fake, bridge } = made(platform);
    const ended = vi.fn();
    bridge.onStretchEnd?.(ended);
    const range = fake.hold('playRehearsalChunk');
    bridge.playRehearsalChunk(RANGE);
    // The range call is sent only once its leading stop has completed, so without this settle
    // there would be no held range to complete below.
    await settle();
    // In NativeRanges a stop also takes a newer number, so the range's end would go unreported
    // even without the interrupt flag that follows.
    void bridge.stop();
    // The player finishes the range it was told to stop as interrupted.
    range[0].complete({ interrupt: true });
    await settle();
    expect(fake.methods()).toEqual(['stopMetronome', 'playRehearsalChunk', 'stopMetronome']);
    expect(ended).not.toHaveBeenCalled();
  });

  it('a failing stopMetronome is logged and nothing more is sent', async () => {
    const log = quietLog();
    const { fake, bridge } = made(platform);
    const ended = vi.fn();
    bridge.onStretchEnd?.(ended);
    fake.failWith('stopMetronome', new Error('player busy'));
    bridge.playRehearsalChunk(RANGE);
    await settle();
    expect(fake.methods()).toEqual(['stopMetronome']);
    expect(ended).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.any(String), expect.any(Error));
  });

  it('a failing playRehearsalChunk is logged and reports nothing', async () => {
    const log = quietLog();
    const { fake, bridge } = made(platform);
    const ended = vi.fn();
    bridge.onStretchEnd?.(ended);
    fake.failWith('playRehearsalChunk', new Error('bad range'));
    bridge.playRehearsalChunk(RANGE);
    await settle();
    expect(fake.methods()).toEqual(['stopMetronome', 'playRehearsalChunk']);
    expect(ended).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.any(String), expect.any(Error));
  });

  it('a stop while the range’s first stop is under way keeps the range from starting', async () => {
    const { fake, bridge } = made(platform);
    const stops = fake.hold('stopMetronome');
    bridge.playRehearsalChunk(RANGE);
    // The range took number 1 and this stop takes number 2, so when the held stops complete, the
    // range finds that it is no longer the latest and sends nothing.
    void bridge.stop();
    stops.forEach((s) => s.complete());
    await settle();
    expect(fake.methods()).toEqual(['stopMetronome', 'stopMetronome']);
  });

  it('of two ranges asked for in quick succession only the second plays', async () => {
    const { fake, bridge } = made(platform);
    const stops = fake.hold('stopMetronome');
    const second = [entry('5')];
    bridge.playRehearsalChunk(RANGE);
    bridge.playRehearsalChunk(second);
    // The first range holds number 1 against a latest of 2 and gives up after its stop; the second
    // matches and plays.
    stops.forEach((s) => s.complete());
    await settle();
    expect(fake.calls).toEqual([
      call('stopMetronome'),
      call('stopMetronome'),
      call('playRehearsalChunk', { chunk: second }),
    ]);
  });

  it('the end of a range that was replaced does not end its successor', async () => {
    const { fake, bridge } = made(platform);
    const ended = vi.fn();
    bridge.onStretchEnd?.(ended);
    const ranges = fake.hold('playRehearsalChunk');
    bridge.playRehearsalChunk(RANGE);
    await settle();
    // Held only now, after the first range's own stop went through, so stops[0] belongs to the
    // second range.
    const stops = fake.hold('stopMetronome');
    bridge.playRehearsalChunk([entry('5')]);
    // The first range's end crosses the second's stop on the way back.
    ranges[0].complete({});
    stops[0].complete();
    await settle();
    expect(ended).not.toHaveBeenCalled();
    // The first range's empty result also reads as a natural end, so only its outdated number kept
    // it silent; this range is the latest and reports.
    ranges[1].complete({});
    await settle();
    expect(ended).toHaveBeenCalledTimes(1);
  });
});

describe.each(PLATFORMS)('%s: stop', (platform) => {
  it('hands back a completion that settles only once the player has stopped', async () => {
    const { fake, bridge } = made(platform);
    const stops = fake.hold('stopMetronome');
    let stopped = false;
    // Promise.resolve also accepts a plain return value: if stop returned nothing, stopped would
    // turn true too early and the next check would fail.
    void Promise.resolve(bridge.stop()).then(() => (stopped = true));
    await settle();
    expect(stopped).toBe(false);
    stops[0].complete();
    await settle();
    expect(stopped).toBe(true);
  });

  it('a failed stop is logged and still settles, so a waiting start goes ahead', async () => {
    const log = quietLog();
    const { fake, bridge } = made(platform);
    fake.failWith('stopMetronome', new Error('player busy'));
    // The rejection becomes a normal completion with no value, because a caller that waits for the
    // stop before starting again must not be thrown off course by it.
    await expect(bridge.stop()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.any(String), expect.any(Error));
  });

  it('a setting sent while the stop is under way goes out at once', async () => {
    const { fake, bridge } = made(platform);
    // This stop is never completed, so a setting that waited for it would be missing from the
    // record.
    fake.hold('stopMetronome');
    void bridge.stop();
    bridge.setLoopOn(true);
    await settle();
    expect(fake.methods()).toEqual(['stopMetronome', 'setLoopOn']);
  });
});

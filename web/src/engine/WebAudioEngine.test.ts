/*
 * Drives the browser engine on a virtual audio clock and checks the clicks and beat reports it
 * produces. A typical case sets the engine up, starts it at a chosen clock time, advances the
 * clock and compares click times with a worked-out grid. The engine lays clicks out ahead of the
 * clock, so the lists can hold times later than the one advanced to, and several checks cut them
 * off with an upper bound. Audible times are read separately from the full click list, which also
 * holds clicks at gain 0. What a change during play moves depends on whether the current main
 * click has ended.
 */
import { describe, expect, it } from 'vitest';
import type { ScheduledBeat } from './MetronomeEngine';
import { SAMPLES_NOT_LOADED } from './modalMessages';
import { WebAudioEngine } from './WebAudioEngine';
import type { BeatSettings, SampleKind, SubdivisionMap, TimeSignature } from './settings';
import { grid, virtualEngine } from '../testing/virtualEngine';

/**
 * `beat` is the length of the counted beat in quarter notes: with 1, tempo 60 gives one main click
 * a second. The 6/8 case uses 1.5.
 */
const FOUR_FOUR: TimeSignature = { num: 4, denom: 4, beat: 1 };
/**
 * Setting 1 is an inner beat, so no accent sounds and the quarter channel alone marks the beats.
 */
const ALL_INNER: BeatSettings = { 1: 1, 2: 1, 3: 1, 4: 1 };
const on = { on: true, volume: 100 };
const off = { on: false, volume: 0 };

/**
 * Only accent and quarter sound by default. `extra` is spread last, so a case names just the
 * channels it changes.
 */
function mixer(extra: SubdivisionMap = {}): SubdivisionMap {
  return {
    ACCENT: on,
    QUARTER_SUBDIVISION: on,
    EIGHTH_SUBDIVISION: off,
    SIXTEENTH_SUBDIVISION: off,
    TRIPLET_SUBDIVISION: off,
    FIVELET_SUBDIVISION: off,
    ...extra,
  };
}

/**
 * Configures the engine but does not start it, so the caller picks the start moment. setMaxBeat is
 * not needed here: a start outside a stretch takes the bar length from the pattern given to
 * setBeats.
 */
async function playing(
  tempo: number,
  ts: TimeSignature,
  beats: BeatSettings,
  subdivisions: SubdivisionMap,
) {
  const v = await virtualEngine();
  v.engine.setTempo(tempo);
  v.engine.setTimeSignature(ts);
  v.engine.setBeats(beats);
  v.engine.setSubdivisions(subdivisions);
  v.engine.setVolume({ on: true, volume: 100 });
  return v;
}

interface TimingCase {
  name: string;
  tempo: number;
  ts: TimeSignature;
  beats: BeatSettings;
  subdivisions: SubdivisionMap;
  /**
   * Seconds after the start; a click exactly at this moment no longer counts.
   */
  until: number;
  /**
   * A kind left out is not checked, while an empty list asserts that the kind is not heard.
   */
  expected: Partial<Record<SampleKind, number[]>>;
}

describe('free-running click times', () => {
  // In 6/8 the dotted quarter lasts 60/120 = 0.5 s and holds three eighths, hence main clicks 1/6
  // s apart. The filters drop the triplet at 3/18 and the fivelet at 5/30, because both equal 1/6,
  // where the second main click sounds. The pattern with three beats makes a bar of 3 despite the
  // 4/4 signature, so its accent returns at 13.
  it.each<TimingCase>([
    {
      name: '4/4 at 120 with eighths',
      tempo: 120,
      ts: FOUR_FOUR,
      beats: { 1: 2, 2: 1, 3: 1, 4: 1 },
      subdivisions: mixer({ EIGHTH_SUBDIVISION: on }),
      until: 4,
      expected: {
        QUARTER_SUBDIVISION: grid(10, 0.5, 8),
        ACCENT: [10, 12],
        EIGHTH_SUBDIVISION: grid(10.25, 0.5, 8),
      },
    },
    {
      name: 'sixteenths alone, never at the half beat',
      tempo: 60,
      ts: FOUR_FOUR,
      beats: ALL_INNER,
      subdivisions: mixer({ SIXTEENTH_SUBDIVISION: on }),
      until: 2,
      expected: {
        QUARTER_SUBDIVISION: [10, 11],
        SIXTEENTH_SUBDIVISION: [10.25, 10.75, 11.25, 11.75],
        EIGHTH_SUBDIVISION: [],
      },
    },
    {
      name: 'pattern {1: 2, 2: 0, 3: 1}: beat 2 keeps only its subdivisions',
      tempo: 60,
      ts: FOUR_FOUR,
      beats: { 1: 2, 2: 0, 3: 1 },
      subdivisions: mixer({ EIGHTH_SUBDIVISION: on }),
      until: 6,
      expected: {
        ACCENT: [10, 13],
        QUARTER_SUBDIVISION: [10, 12, 13, 15],
        EIGHTH_SUBDIVISION: grid(10.5, 1, 6),
      },
    },
    {
      name: 'quarter channel off with all accents: only the accent, on time',
      tempo: 120,
      ts: FOUR_FOUR,
      beats: { 1: 2, 2: 2, 3: 2, 4: 2 },
      subdivisions: mixer({ QUARTER_SUBDIVISION: off }),
      until: 3,
      expected: { ACCENT: grid(10, 0.5, 6), QUARTER_SUBDIVISION: [] },
    },
    {
      name: '6/8 with a dotted-quarter beat at 120: a click every 1/6 s, triplets and fivelets',
      tempo: 120,
      ts: { num: 6, denom: 8, beat: 1.5 },
      beats: { 1: 2, 2: 1, 3: 1, 4: 2, 5: 1, 6: 1 },
      subdivisions: mixer({ TRIPLET_SUBDIVISION: on, FIVELET_SUBDIVISION: on }),
      until: 1 / 3,
      expected: {
        QUARTER_SUBDIVISION: grid(10, 1 / 6, 2),
        TRIPLET_SUBDIVISION: grid(10 + 1 / 18, 1 / 18, 5).filter((_, i) => i !== 2),
        FIVELET_SUBDIVISION: grid(10 + 1 / 30, 1 / 30, 9).filter((_, i) => i !== 4),
      },
    },
  ])('$name', async ({ tempo, ts, beats, subdivisions, until, expected }) => {
    const v = await playing(tempo, ts, beats, subdivisions);
    v.output.advanceTo(10);
    v.engine.start();
    v.output.advanceTo(10 + until + 0.1);
    for (const [kind, times] of Object.entries(expected)) {
      // The look-ahead has already placed clicks past the window. Taking off 1e-9 also drops one
      // exactly on its end, such as the main click at 14 in the first case.
      expect(v.times(kind as SampleKind, 10 + until - 1e-9), kind).toEqual(times);
    }
  });

  // The end of the quarter click moves the chain on, so a switched-off quarter is placed at gain 0
  // rather than left out.
  it('keeps the grid with a silent quarter: every beat still gets a main player', async () => {
    const v = await playing(120, FOUR_FOUR, ALL_INNER, mixer({ QUARTER_SUBDIVISION: off }));
    v.engine.start();
    v.output.advanceTo(2.1);
    const mains = v.allClicks().filter((c) => c.kind === 'QUARTER_SUBDIVISION');
    // At 2.1 the schedule must reach 2.4, and the first beat at or beyond that is 2.5, so six
    // beats are listed.
    expect(mains.map((c) => c.time)).toEqual(grid(0, 0.5, 6));
    expect(mains.every((c) => c.gain === 0)).toBe(true);
  });

  it('scales by master and channel volume; master off keeps time and is heard again from the next beat', async () => {
    const v = await playing(60, FOUR_FOUR, ALL_INNER, mixer({ EIGHTH_SUBDIVISION: on }));
    v.engine.setVolume({ on: false, volume: 80 });
    v.engine.start();
    v.output.advanceTo(2.5);
    expect(v.times('QUARTER_SUBDIVISION')).toEqual([]);
    v.engine.setVolume({ on: true, volume: 50 });
    v.engine.setSubdivisions(mixer({ EIGHTH_SUBDIVISION: { on: true, volume: 40 } }));
    v.output.advanceTo(5.1);
    // Beat 3's main click was already placed; its eighth and everything later follow the change.
    expect(v.times('QUARTER_SUBDIVISION')).toEqual([4, 5, 6]);
    expect(v.times('EIGHTH_SUBDIVISION')).toEqual([3.5, 4.5, 5.5]);
    const eighth = v.allClicks().find((c) => c.time === 3.5);
    // Master 50% times channel 40%: 0.5 × 0.4 = 0.2.
    expect(eighth?.gain).toBeCloseTo(0.2, 12);
    expect(
      v
        .allClicks()
        .filter((c) => c.kind === 'QUARTER_SUBDIVISION')
        .map((c) => c.time),
    ).toEqual(grid(0, 1, 7));
  });

  it('a tempo change during beat k moves beat k+1 and places beat k subdivisions at the new tempo', async () => {
    const v = await playing(60, FOUR_FOUR, ALL_INNER, mixer({ EIGHTH_SUBDIVISION: on }));
    v.engine.start();
    v.output.advanceTo(1.01); // beat 2 sounds; its main click has not yet ended
    // The step after this beat is still undecided, so the change reaches the beat in progress: its
    // eighth moves from 1.5 to 1.25 and the next beat from 2 to 1.5. The same call after the main
    // click's end would leave both where they were.
    v.engine.setTempo(120);
    v.output.advanceTo(2.1);
    expect(v.times('QUARTER_SUBDIVISION')).toEqual([0, 1, 1.5, 2, 2.5]);
    expect(v.times('EIGHTH_SUBDIVISION', 2.3)).toEqual([0.5, 1.25, 1.75, 2.25]);
  });

  it('stop and start within a beat give a single chain whose beat 1 is the new start', async () => {
    const v = await playing(60, FOUR_FOUR, { 1: 2, 2: 1, 3: 1, 4: 1 }, mixer());
    v.engine.start();
    v.output.advanceTo(0.01);
    v.engine.stop(); // before beat 1's main click ends: its continuation must do nothing
    v.engine.start();
    v.output.advanceTo(0.5);
    // The beat already laid out for 1.01 is silenced here, which is why the list below lacks it.
    v.engine.stop();
    v.output.advanceTo(0.7);
    v.engine.start();
    v.output.advanceTo(3.1);
    expect(v.times('QUARTER_SUBDIVISION')).toEqual([0, 0.01, 0.7, 1.7, 2.7, 3.7]);
    expect(v.times('ACCENT')).toEqual([0, 0.01, 0.7]);
    // The click at 3.7 was placed ahead but has not started, so stopping takes it back.
    v.engine.stop();
    v.output.advanceTo(10);
    expect(v.times('QUARTER_SUBDIVISION')).toEqual([0, 0.01, 0.7, 1.7, 2.7]);
  });

  it('a start while playing restarts at beat 1 without the old chain', async () => {
    const v = await playing(60, FOUR_FOUR, { 1: 2, 2: 1, 3: 1, 4: 1 }, mixer());
    v.engine.start();
    v.output.advanceTo(1.5);
    // The old chain's beat at 2 is already laid out. The start has to silence it before placing
    // its own beats at 1.5 and 2.5.
    v.engine.start();
    v.output.advanceTo(3);
    expect(v.times('QUARTER_SUBDIVISION', 3)).toEqual([0, 1, 1.5, 2.5]);
    expect(v.times('ACCENT', 3)).toEqual([0, 1.5]);
  });

  it('starting before any sample is decoded tells the user once per start and plays nothing', async () => {
    const v = await virtualEngine({ neverLoad: true });
    v.engine.start();
    // The engine counts as running but has no schedule or timer, so waiting neither repeats the
    // message nor begins to play.
    v.output.advanceTo(5);
    expect(v.shown).toEqual([SAMPLES_NOT_LOADED]);
    v.engine.stop();
    v.engine.start();
    v.output.advanceTo(10);
    expect(v.shown).toEqual([SAMPLES_NOT_LOADED, SAMPLES_NOT_LOADED]);
    expect(v.output.players).toEqual([]);
  });

  it('without Web Audio (as in Node) nothing throws; a start says the sounds are not loaded', async () => {
    const shown: string[] = [];
    const engine = new WebAudioEngine(
      '/samples/',
      { show: (t) => shown.push(t) },
      {
        fetchBytes: () => Promise.reject(new Error('offline')),
      },
    );
    // The loader has to settle even though each fetch is rejected; otherwise the test would hang
    // here.
    await engine.loader.ready;
    expect(() => {
      engine.start();
      engine.startAlarm();
      engine.stopAlarm();
      engine.stop();
    }).not.toThrow();
    expect(engine.beatClock.now()).toBe(0);
    // Only the metronome start reports missing sounds; startAlarm returns quietly when its sample
    // is absent.
    expect(shown).toEqual([SAMPLES_NOT_LOADED]);
  });

  it('a kind whose sample failed to load plays silence that keeps time', async () => {
    const v = await virtualEngine({ missing: ['QuarterNote-loudest.mp3'] });
    v.engine.setTempo(120);
    v.engine.setTimeSignature(FOUR_FOUR);
    // Both beats are accented, so the accent channel shows the beat grid while the quarter has no
    // sound.
    v.engine.setBeats({ 1: 2, 2: 2 });
    v.engine.setSubdivisions(mixer({ EIGHTH_SUBDIVISION: on }));
    v.engine.start();
    v.output.advanceTo(1.6);
    expect(v.times('ACCENT', 1.9)).toEqual(grid(0, 0.5, 4));
    expect(v.times('EIGHTH_SUBDIVISION', 1.5)).toEqual(grid(0.25, 0.5, 3));
    // The silent buffer is played as the quarter click, so its end still decides the next step.
    // The beat at 2 is already placed by now, hence the bound.
    const silent = v.allClicks().filter((c) => c.kind === 'silence' && c.time < 1.9);
    expect(silent.map((c) => c.time)).toEqual(grid(0, 0.5, 4));
    // The message is kept for a start with no sample decoded at all.
    expect(v.shown).toEqual([]);
  });
});

describe('bar length and beat counter', () => {
  // A new bar length is compared with the beat reached, not with the old bar length. Here that
  // beat is 3: since 5 > 3, the count is set back to 1 and the next beat is 2; since 2 is not
  // above 3, the count is left alone and wraps to 1.
  it.each<{ name: string; next: BeatSettings; beats: number[] }>([
    // Beats 1, 2, 3 are placed by 1.5 s; the pattern changes then.
    {
      name: 'a longer bar restarts the count at 1',
      next: { 1: 2, 2: 1, 3: 1, 4: 1, 5: 1 },
      beats: [1, 2, 3, 2, 3, 4, 5, 1],
    },
    {
      name: 'a bar no longer than the beat reached wraps',
      next: { 1: 2, 2: 1 },
      beats: [1, 2, 3, 1, 2, 1, 2, 1],
    },
  ])('$name', async ({ next, beats }) => {
    const v = await playing(60, FOUR_FOUR, { 1: 2, 2: 1, 3: 1, 4: 1 }, mixer());
    const placed: ScheduledBeat[] = [];
    v.engine.beatClock.subscribe((b) => placed.push(b));
    v.engine.start();
    v.output.advanceTo(1.5);
    v.engine.setBeats(next);
    // During play setBeats changes only the beat settings; the bar length waits for this call.
    v.engine.setMaxBeat(next);
    v.output.advanceTo(6.5);
    expect(placed.map((b) => b.beat)).toEqual(beats);
    expect(placed.map((b) => b.time)).toEqual(grid(0, 1, 8));
    // The first three beats were reported under the old bar of 4, so they are skipped.
    expect(placed.slice(3).every((b) => b.barLength === Object.keys(next).length)).toBe(true);
  });

  it('the beat clock reports each placed main click with its setting', async () => {
    const v = await playing(120, FOUR_FOUR, { 1: 2, 2: 0, 3: 1 }, mixer());
    const placed: ScheduledBeat[] = [];
    const unsubscribe = v.engine.beatClock.subscribe((b) => placed.push(b));
    v.output.advanceTo(3);
    v.engine.start();
    v.output.advanceTo(4.1);
    unsubscribe();
    v.output.advanceTo(6);
    // A beat is reported when the main click before it ends, so the one at 4.5 is already known at
    // 4.1. Beat 2 is reported although its setting of 0 keeps it silent.
    expect(placed).toEqual([
      { time: 3, beat: 1, barLength: 3, setting: 2 },
      { time: 3.5, beat: 2, barLength: 3, setting: 0 },
      { time: 4, beat: 3, barLength: 3, setting: 1 },
      { time: 4.5, beat: 1, barLength: 3, setting: 2 },
    ]);
    expect(v.engine.beatClock.now()).toBe(6);
  });
});

describe('alarm', () => {
  it('loops at full level whatever the master says, and ends at the end of the pass after stopAlarm', async () => {
    const v = await virtualEngine();
    v.engine.setVolume({ on: false, volume: 0 });
    v.engine.startAlarm();
    v.output.advanceTo(2.5);
    // Stopping only clears the player's loop flag, so the pass in progress plays out.
    v.engine.stopAlarm();
    v.output.advanceTo(10);
    const [alarm] = v.output.players;
    // One player repeats by itself; a new player for each pass would show up in this count.
    expect(v.output.players).toHaveLength(1);
    expect(alarm.gain).toBe(1);
    expect(alarm.ended).toBe(true);
    expect(alarm.startedAt).toBe(2); // the pass that was sounding at 2.5
  });
});

/*
 * Plays whole stretches on a virtual clock and compares the exact times of the clicks, the beats
 * placed and the end reports. A test sets its switches first, then plays its entries and moves the
 * clock with advanceTo; a beat lasts 60 divided by the tempo, in seconds. A stretch that plays out
 * gets one closing click after its last count, and its end is reported 0.02 s after that click
 * starts.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../../../protocol/records';
import type { ScheduledBeat } from './MetronomeEngine';
import { BUG_FOUND } from './modalMessages';
import { defaultEntrySubdivisions, type BeatSettings, type SubdivisionMap } from './settings';
import { grid, round, virtualEngine } from '../testing/virtualEngine';

let ids = 0;
function entry(
  counts: number,
  tempo: number,
  more: Partial<Entry> & { beatSettings?: BeatSettings; subdivisions?: SubdivisionMap } = {},
): Entry {
  // Fields are evaluated in order, so set takes the number that _id has just raised. The spread
  // comes last and lets a test replace a default.
  return {
    _id: `e${++ids}`,
    set: ids,
    counts,
    tempo,
    timeSignature: { num: 4, denom: 4, beat: 1 },
    beatSettings: { 1: 2, 2: 1, 3: 1, 4: 1 },
    subdivisions: defaultEntrySubdivisions(),
    ...more,
  };
}

const withEighths = (): SubdivisionMap => ({
  ...defaultEntrySubdivisions(),
  EIGHTH_SUBDIVISION: { on: true, volume: 100 },
});

async function rehearsal(
  setup: (e: Awaited<ReturnType<typeof virtualEngine>>['engine']) => void = () => {},
) {
  const v = await virtualEngine();
  const ends: number[] = [];
  v.engine.onStretchEnd(() => ends.push(round(v.output.currentTime)));
  // The free-running mixer must not reach a stretch: all gains are 1 there.
  v.engine.setVolume({ on: false, volume: 0 });
  // Set before setup runs, so that a test can still replace the factor with its own.
  v.engine.setTempoModifier(1);
  setup(v.engine);
  const placed: ScheduledBeat[] = [];
  v.engine.beatClock.subscribe((b) => placed.push(b));
  return { ...v, ends, placed };
}

describe('playing a stretch', () => {
  it('two entries at 60 and 120: the second begins on the first tempo, then a closing click, then the report', async () => {
    const v = await rehearsal();
    v.engine.playRehearsalChunk([entry(2, 60), entry(2, 120)]);
    // The closing click starts at 3 and is still sounding at 3.01, so the end must not be reported
    // yet.
    v.output.advanceTo(3.01);
    expect(v.ends).toEqual([]);
    v.output.advanceTo(10);
    expect(v.times('QUARTER_SUBDIVISION')).toEqual([0, 1, 2, 2.5, 3]);
    // The counter runs on across entries: the second entry plays beats 3 and 4.
    expect(v.times('ACCENT')).toEqual([0, 3]);
    expect(v.ends).toEqual([3.02]); // when the closing click has finished
    expect(v.engine.isRunning).toBe(false);
  });

  it('count-in 4 before 3/4 at 90: count-off only, 2/3 s apart, then the entry from beat 1', async () => {
    const v = await rehearsal((e) => {
      e.setCountIn(4);
      e.setCountInOn(true);
    });
    const first = entry(3, 90, {
      timeSignature: { num: 3, denom: 4, beat: 1 },
      beatSettings: { 1: 2, 2: 1, 3: 1 },
    });
    v.engine.playRehearsalChunk([first]);
    v.output.advanceTo(10);
    // A beat lasts 60 / 90 = 2/3 s, so four count-offs take 8/3 s. They count to 4 although the
    // bar has 3 beats, and the entry starts again from 1.
    expect(v.times('COUNTOFF')).toEqual(grid(0, 2 / 3, 4));
    expect(v.times('QUARTER_SUBDIVISION')).toEqual(grid(8 / 3, 2 / 3, 4));
    expect(v.times('ACCENT')).toEqual([round(8 / 3), round(14 / 3)]);
    expect(v.placed.map((b) => b.beat)).toEqual([1, 2, 3, 4, 1, 2, 3, 1]);
    expect(v.ends).toEqual([round(14 / 3 + 0.02)]);
  });

  it('a tempo list plays one count per tempo and ignores the counts', async () => {
    const v = await rehearsal();
    v.engine.playRehearsalChunk([entry(8, 100, { tempos: [100, 110, 120] })]);
    v.output.advanceTo(10);
    // The counts last 60 / 100 = 0.6, 60 / 110 = about 0.545 and 60 / 120 = 0.5 s: three counts
    // from the list instead of 8, then the closing click.
    expect(v.times('QUARTER_SUBDIVISION')).toEqual(
      [0, 0.6, 0.6 + 60 / 110, 0.6 + 60 / 110 + 0.5].map(round),
    );
    expect(v.placed.map((b) => b.beat)).toEqual([1, 2, 3, 4]);
  });

  it('inner beats off silences inner beats for the stretch only', async () => {
    const v = await rehearsal((e) => e.setInnerBeatsOn(false));
    const stored = entry(3, 60, { beatSettings: { 1: 2, 2: 1, 3: 1 } });
    const before = structuredClone(stored);
    v.engine.playRehearsalChunk([stored]);
    v.output.advanceTo(10);
    expect(v.times('QUARTER_SUBDIVISION')).toEqual([0, 3]);
    // Silenced beats are still placed, with setting 0. The closing click is back on beat 1 of the
    // three-beat pattern, so it keeps its accent.
    expect(v.placed.map((b) => b.setting)).toEqual([2, 0, 0, 2]);
    expect(stored).toEqual(before);
  });

  it('subdivisions off silences them; on, they sound at full level whatever the mixer says', async () => {
    for (const on of [false, true]) {
      const v = await rehearsal((e) => e.setSubdivisionsOn(on));
      v.engine.playRehearsalChunk([entry(2, 60, { subdivisions: withEighths() })]);
      v.output.advanceTo(10);
      expect(v.times('EIGHTH_SUBDIVISION')).toEqual(on ? [0.5, 1.5] : []);
      // rehearsal switched the mixer off at volume 0, so a gain of 1 shows that the mixer has no
      // say here.
      expect(
        v
          .allClicks()
          .filter((c) => c.gain > 0)
          .every((c) => c.gain === 1),
      ).toBe(true);
    }
  });

  it('a modifier of 1.5 on 300 plays at the 400 limit', async () => {
    const v = await rehearsal((e) => e.setTempoModifier(1.5));
    v.engine.playRehearsalChunk([entry(3, 300)]);
    v.output.advanceTo(10);
    // 300 times 1.5 would be 450; held to 400, a beat lasts 60 / 400 = 0.15 s.
    expect(v.times('QUARTER_SUBDIVISION')).toEqual(grid(0, 0.15, 4));
  });

  it('looping plays the count-in before every repetition, and ends once looping is switched off', async () => {
    const v = await rehearsal((e) => {
      e.setCountIn(2);
      e.setCountInOn(true);
      e.setLoopOn(true);
    });
    v.engine.playRehearsalChunk([entry(2, 60)]);
    v.output.advanceTo(10.5);
    // One repetition takes 4 s, two count-offs and two counts of a second each. At 4 there is a
    // count-off and no closing click; that comes only at 12, after the last repetition.
    expect(v.times('COUNTOFF')).toEqual([0, 1, 4, 5, 8, 9]);
    expect(v.times('QUARTER_SUBDIVISION', 10.5)).toEqual([2, 3, 6, 7, 10]);
    expect(v.ends).toEqual([]);
    v.engine.setLoopOn(false);
    v.output.advanceTo(20);
    expect(v.times('QUARTER_SUBDIVISION')).toEqual([2, 3, 6, 7, 10, 11, 12]);
    expect(v.ends).toEqual([12.02]);
  });

  it.each([
    { name: 'none', counts: null },
    { name: 'a missing number', counts: undefined },
    { name: 'not a number', counts: Number.NaN },
  ])('count-in on with $name as its length plays no count-in', async ({ counts }) => {
    const v = await rehearsal((e) => {
      // A valid 3 goes in first, so the later value must clear it; if that value were merely
      // ignored, three count-offs would sound.
      e.setCountIn(3);
      e.setCountInOn(true);
      e.setCountIn(counts as number | null);
    });
    v.engine.playRehearsalChunk([entry(2, 60)]);
    v.output.advanceTo(10);
    expect(v.times('COUNTOFF')).toEqual([]);
    expect(v.times('QUARTER_SUBDIVISION')).toEqual([0, 1, 2]);
    expect(v.ends).toEqual([2.02]);
  });

  it('after a one-count entry the next entry begins with its own pattern and levels', async () => {
    const v = await rehearsal();
    const one = entry(1, 60, { beatSettings: { 1: 1, 2: 1, 3: 1, 4: 1 } });
    const next = entry(2, 60, {
      beatSettings: { 1: 2, 2: 2, 3: 2, 4: 2 },
      subdivisions: withEighths(),
    });
    v.engine.playRehearsalChunk([one, next]);
    v.output.advanceTo(10);
    // The second entry starts on beat 2, which its own pattern accents; the closing click at 3
    // follows that pattern too.
    expect(v.times('ACCENT')).toEqual([1, 2, 3]);
    // The first entry's beat keeps its own levels: no eighth after it.
    expect(v.times('EIGHTH_SUBDIVISION')).toEqual([1.5, 2.5]);
  });

  it('the beat counter runs on: 6 counts in 4/4 leave the next entry to begin on beat 3', async () => {
    const v = await rehearsal();
    v.engine.playRehearsalChunk([
      entry(6, 120),
      entry(2, 120, { beatSettings: { 1: 0, 2: 0, 3: 2, 4: 0 } }),
    ]);
    v.output.advanceTo(10);
    expect(v.placed.map((b) => b.beat)).toEqual([1, 2, 3, 4, 1, 2, 3, 4, 1]);
    // At 0.5 s a beat, beat 1 of the first entry falls on 0 and 2, and beat 3 of the second on 3.
    // The closing click at 4 is on beat 1, which the second entry silences.
    expect(v.times('ACCENT')).toEqual([0, 2, 3]);
  });

  it('a new pattern during a stretch restarts the count only when the count lies beyond it', async () => {
    const v = await rehearsal();
    v.engine.playRehearsalChunk([entry(8, 60)]);
    v.output.advanceTo(1.5); // beats 1, 2 and 3 are placed
    v.engine.setMaxBeat({ 1: 2, 2: 1, 3: 1, 4: 1, 5: 1 }); // a longer bar: the count runs on
    v.output.advanceTo(2.5);
    // Beat 4 is already placed and lies beyond two beats, so the count is put back and 2 comes
    // next. The 3 and 4 after it show that the stretch does not wrap at two.
    v.engine.setMaxBeat({ 1: 2, 2: 1 });
    v.output.advanceTo(5.5);
    expect(v.placed.map((b) => b.beat)).toEqual([1, 2, 3, 4, 2, 3, 4]);
  });

  it('stop ends the stretch at once without a report; the next start is free-running', async () => {
    const v = await rehearsal();
    v.engine.playRehearsalChunk([entry(4, 60)]);
    v.output.advanceTo(1.5);
    v.engine.stop();
    v.engine.setTempo(120);
    v.engine.setBeats({ 1: 1 });
    v.engine.setSubdivisions(defaultEntrySubdivisions());
    v.engine.setVolume({ on: true, volume: 100 });
    v.engine.start();
    v.output.advanceTo(2.6);
    // At 1.5 the stretch had already placed its click for 2. The list holds a single 2, the
    // free-running one, so stop must have withdrawn the other.
    expect(v.times('QUARTER_SUBDIVISION', 2.6)).toEqual([0, 1, 1.5, 2, 2.5]);
    expect(v.ends).toEqual([]);
  });

  it.each([
    { name: 'an empty list', entries: () => [] },
    { name: 'an entry without a tempo', entries: () => [entry(2, Number.NaN)] },
  ])('$name: the bug message, and nothing plays', async ({ entries }) => {
    const v = await rehearsal();
    v.engine.playRehearsalChunk(entries());
    v.output.advanceTo(5);
    expect(v.shown).toEqual([BUG_FOUND]);
    // Stricter than hearing no clicks: no player may have been created at all, so the entries are
    // refused before anything is scheduled.
    expect(v.output.players).toEqual([]);
    expect(v.engine.isRunning).toBe(false);
  });
});

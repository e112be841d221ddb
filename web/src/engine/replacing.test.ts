// The schedule laid out ahead: each beat placed whole before it is due, and a change that comes
// before a step is decided takes back and re-places exactly the clicks the step decides.
import { describe, expect, it } from 'vitest';
import type { SubdivisionMap, TimeSignature } from './settings';
import { bpm, seconds, tempoFactor } from './units';
import { grid, mixer, round, virtualEngine } from '../testing/virtualEngine';
import { defaultEntrySubdivisions } from './settings';

/**
 * Full level: the expected gains further down treat volume 100 as gain 1 and volume 50 as 0.5.
 */
const on = { on: true, volume: 100 };
/**
 * With denom 16 and beat 0.5 the factor is 1 / (4 · 0.5) = 0.5, so a beat lasts 60 · 0.5 / 400 =
 * 0.075 s at tempo 400 and 0.15 s at 200. The expected times below rest on these two lengths.
 */
const SEVEN_SIXTEEN: TimeSignature = { num: 7, denom: 16, beat: 0.5 };
const FOUR_FOUR: TimeSignature = { num: 4, denom: 4, beat: 1 };

/**
 * Hands back a configured engine that has not been started, so each test picks its own start time
 * and the moment of its change.
 */
async function freeRunning(tempo: number, ts: TimeSignature, subdivisions: SubdivisionMap) {
  const v = await virtualEngine();
  v.engine.setTempo(bpm(tempo));
  v.engine.setTimeSignature(ts);
  v.engine.setBeats({ 1: 1, 2: 1, 3: 1, 4: 1 });
  v.engine.setSubdivisions(subdivisions);
  v.engine.setVolume({ on: true, volume: 100 });
  return v;
}

describe('placing ahead', () => {
  it('places every click, subdivisions included, before its beat begins, at 7/16 at 400', async () => {
    const v = await freeRunning(
      400,
      SEVEN_SIXTEEN,
      mixer({
        EIGHTH_SUBDIVISION: on,
        SIXTEENTH_SUBDIVISION: on,
        TRIPLET_SUBDIVISION: on,
        FIVELET_SUBDIVISION: on,
      }),
    );
    v.engine.start();
    v.output.advanceTo(3);
    v.engine.stop();
    const beat = 0.075;
    // Leaves out players that never started and those of beat 1, which cannot be placed before the
    // beat begins.
    const started = v.output.players.filter((p) => p.startedAt !== null && p.startedAt >= beat);
    // Keeps the loop below from passing merely because there was little or nothing to check.
    expect(started.length).toBeGreaterThan(400);
    // A click at 0.165 is 2.2 beats in, so its beat began at 2 · 0.075 = 0.15 and it must have
    // been placed before then. Rounding before the floor keeps a click right on a beat from
    // slipping into the previous one. A missing call time becomes Infinity and fails.
    for (const p of started) {
      // Beat 1 is placed at the start itself; every later one before it begins.
      const beatStart = Math.floor(round((p.startedAt ?? 0) / beat)) * beat;
      expect(p.calledAt ?? Infinity).toBeLessThan(beatStart);
    }
  });

  it('lays beats on a timeline: after 2,000 beats each still sits exactly at start + n·length', async () => {
    const v = await freeRunning(400, SEVEN_SIXTEEN, mixer({}));
    v.output.advanceTo(1);
    v.engine.start(seconds(7));
    // Beat n = 2000 falls at 7 + 150 = 157 s; the extra 0.01 s lets it start.
    v.output.advanceTo(7 + 2000 * 0.075 + 0.01);
    const raw = v.output.players
      .filter((p) => p.gain > 0 && p.startedAt !== null && p.startedAt <= 7 + 2000 * 0.075)
      .map((p) => p.startedAt ?? 0);
    // Both ends count, n = 0 and n = 2000, hence 2001.
    expect(raw.length).toBe(2001);
    // The comparison is exact and the times are unrounded on purpose: adding 0.075 beat after beat
    // would gather floating-point error, while one multiplication from the start does not.
    raw.forEach((t, n) => expect(t).toBe(7 + n * 0.075));
  });
});

describe('a change before its step is decided', () => {
  // A beat under way keeps its start, and the new length is measured from there. In the first case
  // beat 2 began at 0.075 and now lasts 0.15, so beat 3 lands at 0.225 and the fivelets at 0.105,
  // 0.135, 0.165 and 0.195. The one at 0.105 is left out because the first fivelet already sounded
  // at 0.09.
  it.each([
    {
      // Beat 2 at 0.075; its first fivelet (0.09) has sounded when the tempo halves at 0.092.
      name: 'slower during the main click: the sounded fivelet stays, the rest and beat 3 move',
      from: 400,
      to: 200,
      at: 0.092,
      quarters: [0, 0.075, 0.225],
      fivelets: [0.015, 0.03, 0.045, 0.06, 0.09, 0.135, 0.165, 0.195],
    },
    {
      // Beat 2 at 0.15; at double tempo its first fivelet would have been at 0.165, already gone.
      name: 'faster during the main click: a fivelet whose new place has passed is not played late',
      from: 200,
      to: 400,
      at: 0.167,
      quarters: [0, 0.15, 0.225],
      fivelets: [0.03, 0.06, 0.09, 0.12, 0.18, 0.195, 0.21],
    },
    {
      // Beat 2's main click has ended (0.17): beat 3 and beat 2's subdivisions are decided.
      name: 'after the main click: beat 3 keeps its place; the change counts from beat 4',
      from: 200,
      to: 400,
      at: 0.2,
      quarters: [0, 0.15, 0.3, 0.375],
      fivelets: [0.03, 0.06, 0.09, 0.12, 0.18, 0.21, 0.24, 0.27, 0.315, 0.33, 0.345, 0.36],
    },
  ])('$name', async ({ from, to, at, quarters, fivelets }) => {
    const v = await freeRunning(from, SEVEN_SIXTEEN, mixer({ FIVELET_SUBDIVISION: on }));
    v.engine.start();
    v.output.advanceTo(at);
    v.engine.setTempo(bpm(to));
    v.output.advanceTo(1);
    // Just past the last expected main click, so that click is included but the subdivisions
    // following it are not.
    const until = quarters[quarters.length - 1] + 1e-6;
    expect(v.times('QUARTER_SUBDIVISION', until)).toEqual(quarters);
    expect(v.times('FIVELET_SUBDIVISION', until)).toEqual(fivelets);
    // Nothing started after its time: a re-placed click is either on time or not played.
    for (const p of v.output.players) {
      if (p.audible) expect(p.calledAt ?? 0).toBeLessThanOrEqual(p.startedAt ?? 0);
    }
  });

  // Beats last 1 s here, so beat 2 starts at 1 and its eighth is due at 1.5. Both changes come
  // before 1.5; what differs is whether beat 2's short main click is still sounding (1.01) or over
  // (1.3).
  it.each([
    {
      name: 'during beat 2’s main click: beat 2’s eighth takes the new level',
      at: 1.01,
      gains: [1, 0.5, 0.5],
    },
    {
      name: 'after it: beat 2’s eighth is decided, beat 3’s takes the new level',
      at: 1.3,
      gains: [1, 1, 0.5],
    },
  ])('a mixer change $name', async ({ at, gains }) => {
    const v = await freeRunning(60, FOUR_FOUR, mixer({ EIGHTH_SUBDIVISION: on }));
    v.engine.start();
    v.output.advanceTo(at);
    v.engine.setSubdivisions(mixer({ EIGHTH_SUBDIVISION: { on: true, volume: 50 } }));
    v.output.advanceTo(3);
    const eighths = v.allClicks().filter((c) => c.kind === 'EIGHTH_SUBDIVISION' && c.time < 3);
    expect(eighths.map((c) => [c.time, c.gain])).toEqual(
      grid(0.5, 1, 3).map((t, i) => [t, gains[i]]),
    );
  });

  it('a tempo modifier during a count moves the next count, and stop silences all placed ahead', async () => {
    const v = await virtualEngine();
    v.engine.setTempoModifier(tempoFactor(1));
    v.engine.playRehearsalChunk([
      {
        _id: 'a',
        set: 1,
        counts: 8,
        tempo: 120,
        timeSignature: FOUR_FOUR,
        beatSettings: { 1: 1, 2: 1, 3: 1, 4: 1 },
        subdivisions: defaultEntrySubdivisions(),
      },
    ]);
    // At tempo 120 a count lasts 0.5 s, so count 2 began at 0.5.
    v.output.advanceTo(0.51); // count 2's main click sounds
    // Doubling makes a count 0.25 s long, measured from count 2's start: count 3 moves from 1 to
    // 0.75, count 4 falls at 1 and count 5 would fall at 1.25.
    v.engine.setTempoModifier(tempoFactor(2));
    v.output.advanceTo(1.1);
    v.engine.stop();
    // Runs well past the stop, so that any click still scheduled would get its chance to sound and
    // be caught.
    v.output.advanceTo(5);
    expect(v.times('QUARTER_SUBDIVISION')).toEqual([0, 0.5, 0.75, 1]);
    expect(v.output.players.filter((p) => p.audible && (p.startedAt ?? 0) > 1.1)).toEqual([]);
  });
});

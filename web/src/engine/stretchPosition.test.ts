// What the engine tells the "now playing" display: each placed count of a stretch, with the
// entry it belongs to and the tempo it plays at, matching the clicks that sound.
import { describe, expect, it } from 'vitest';
import type { Entry } from '../../../protocol/records';
import { defaultEntrySubdivisions } from './settings';
import type { StretchPosition } from './stretchPosition';
import { bpm, tempoFactor } from './units';
import { round, virtualEngine } from '../testing/virtualEngine';

const entry = (id: string, counts: number, tempo: number, tempos?: number[]): Entry => ({
  _id: id,
  set: 1,
  counts,
  tempo,
  ...(tempos ? { tempos } : {}),
  timeSignature: { num: 4, denom: 4, beat: 1 },
  beatSettings: { 1: 2, 2: 1, 3: 1, 4: 1 },
  subdivisions: defaultEntrySubdivisions(),
});

/** A position as a short row: part, entry or count-down, count/counts, tempo, time. */
function row(p: StretchPosition): string {
  const time = round(p.time);
  if (p.part === 'count-in') return `count-in ${p.countDown} ${p.tempo} @${time}`;
  if (p.part === 'entry') return `${p.entryId} ${p.count}/${p.counts} ${p.tempo} @${time}`;
  return `closing ${p.tempo} @${time}`;
}

describe('stretch position', () => {
  it('count-in, a ramp and a plain entry, with the modifier, across a loop', async () => {
    const v = await virtualEngine();
    const seen: StretchPosition[] = [];
    v.engine.stretchClock.subscribe((p) => seen.push(p));
    v.engine.setTempoModifier(tempoFactor(1.2));
    v.engine.setCountIn(2);
    v.engine.setCountInOn(true);
    v.engine.setLoopOn(true);
    // At × 1.2: the count-in and the ramp's first count at 120, then 150, then 60.
    v.engine.playRehearsalChunk([entry('ramp', 9, 100, [100, 125]), entry('b', 2, 50)]);
    v.output.advanceTo(6);
    v.engine.setLoopOn(false);
    v.output.advanceTo(20);
    expect(seen.map(row)).toEqual([
      'count-in 2 120 @0',
      'count-in 1 120 @0.5',
      'ramp 1/2 120 @1',
      'ramp 2/2 150 @1.5',
      'b 1/2 60 @1.9',
      'b 2/2 60 @2.9',
      'count-in 2 120 @3.9',
      'count-in 1 120 @4.4',
      'ramp 1/2 120 @4.9',
      'ramp 2/2 150 @5.4',
      'b 1/2 60 @5.8',
      'b 2/2 60 @6.8',
      'closing 60 @7.8',
    ]);
    // Each position is the time of a click that sounded: count-off or main click.
    const sounded = [...v.times('COUNTOFF'), ...v.times('QUARTER_SUBDIVISION')].sort(
      (a, b) => a - b,
    );
    expect(seen.map((p) => round(p.time))).toEqual(sounded);
  });

  it('is told a beat ahead, never before the count is decided, and not for the free-running metronome', async () => {
    const v = await virtualEngine();
    const told: [number, number][] = [];
    v.engine.stretchClock.subscribe((p) => told.push([round(v.output.currentTime), round(p.time)]));
    v.engine.setTempoModifier(tempoFactor(1));
    v.engine.playRehearsalChunk([entry('a', 3, 60)]);
    v.output.advanceTo(1.5);
    v.engine.setTempoModifier(tempoFactor(2)); // count 3 is decided already; the closing click moves
    v.output.advanceTo(10);
    expect(told).toEqual([
      [0, 0],
      [0.02, 1],
      [1.02, 2],
      [2.02, 2.5],
    ]);
    v.engine.setTempo(bpm(120));
    v.engine.setBeats({ 1: 1 });
    v.engine.setSubdivisions(defaultEntrySubdivisions());
    v.engine.start();
    v.output.advanceTo(12);
    expect(told).toHaveLength(4);
  });
});

/*
 * Feeds small hand-made entries to buildChunk and compares the items that come back as whole
 * values. One case switches every option so that flattening, muting and the count-in act together;
 * the other leaves the entries' settings alone and also covers an empty stretch.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../../../protocol/records';
import { buildChunk } from './chunk';
import { defaultEntrySubdivisions } from './settings';

/**
 * Beat 2 is set to 1 and the eighths sound at 70, so both switches have something to turn off.
 */
const entry = (more: Partial<Entry>): Entry => ({
  _id: 'x',
  set: 1,
  counts: 4,
  tempo: 100,
  timeSignature: { num: 6, denom: 8, beat: 1.5 },
  beatSettings: { 1: 2, 2: 1, 3: 0 },
  subdivisions: { ...defaultEntrySubdivisions(), EIGHTH_SUBDIVISION: { on: true, volume: 70 } },
  ...more,
});

describe('buildChunk', () => {
  it('flattens tempo lists, switches channels off on copies and puts the count-in first', () => {
    const entries = [entry({ tempos: [90, 95] }), entry({ counts: 3, tempo: 120 })];
    // A deep snapshot, since a shallow copy would share nested records and miss a change made
    // inside them.
    const before = structuredClone(entries);
    const chunk = buildChunk(entries, { subdivisionsOn: false, innerBeatsOn: false, countIn: 3 });

    // The ramp entry's own 4 counts give way to one count for each of its two tempos, and the
    // count-in borrows the first of these, 90.
    expect(chunk.map((i) => [i.counts, i.tempo])).toEqual([
      [3, 90],
      [1, 90],
      [1, 95],
      [3, 120],
    ]);
    // The signature becomes 4/4 but keeps the beat value 1.5, so count-in beats last as long as
    // those that follow.
    expect(chunk[0]).toEqual({
      counts: 3,
      tempo: 90,
      timeSignature: { num: 4, denom: 4, beat: 1.5 },
      beatSettings: { 1: 2, 2: 2, 3: 2 },
      subdivisions: {
        COUNTOFF: { on: true, volume: 100 },
        QUARTER_SUBDIVISION: { on: false, volume: 100 },
      },
    });
    for (const item of chunk.slice(1)) {
      expect(item.beatSettings).toEqual({ 1: 2, 2: 0, 3: 0 });
      expect(item.subdivisions.EIGHTH_SUBDIVISION).toEqual({ on: false, volume: 0 });
      expect(item.subdivisions.QUARTER_SUBDIVISION).toEqual({ on: true, volume: 100 });
    }
    // The two items of one ramp entry do not share records with each other or with the entry.
    expect(chunk[1].beatSettings).not.toBe(chunk[2].beatSettings);
    expect(entries).toEqual(before);
  });

  it('keeps everything as it is with all options on and no count-in', () => {
    const e = entry({});
    const [item, ...rest] = buildChunk([e], {
      subdivisionsOn: true,
      innerBeatsOn: true,
      countIn: null,
    });
    expect(rest).toEqual([]);
    expect(item).toEqual({
      counts: 4,
      tempo: 100,
      timeSignature: e.timeSignature,
      beatSettings: e.beatSettings,
      subdivisions: e.subdivisions,
      set: 1,
      from: { entryId: 'x', firstCount: 1, entryCounts: 4 },
    });
    // With no first item to take a tempo from, the count-in is left out too.
    expect(buildChunk([], { subdivisionsOn: true, innerBeatsOn: true, countIn: 2 })).toEqual([]);
  });
});

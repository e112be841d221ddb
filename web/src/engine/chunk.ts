// Turning the entries of a rehearsal stretch into the list of items the engine plays.
import type { Entry } from '../../../protocol/records';
import {
  beatValue,
  highestBeat,
  type BeatSettings,
  type SubdivisionMap,
  type TimeSignature,
} from './settings';
import { MAIN_KINDS, SUBDIVISION_KINDS } from './soundKinds';

/** One element of the played stretch: a number of counts at one tempo and one set of clicks. */
export interface ChunkItem {
  counts: number;
  /** Beats per minute, before the tempo modifier. */
  tempo: number;
  timeSignature: TimeSignature;
  beatSettings: BeatSettings;
  subdivisions: SubdivisionMap;
  set?: number;
  /** The entry the item plays; a count-in has none. */
  from?: ItemSource;
}

/** An item's place in its entry: a ramp entry gives one item per count. */
export interface ItemSource {
  entryId: string;
  /** The entry's count that the item's first count is. */
  firstCount: number;
  /** The entry's number of counts (its tempo list's length for a ramp). */
  entryCounts: number;
}

export interface ChunkOptions {
  subdivisionsOn: boolean;
  innerBeatsOn: boolean;
  /** Count-in length in counts, or null for none. */
  countIn: number | null;
}

function itemOf(entry: Entry, counts: number, tempo: number, from: ItemSource): ChunkItem {
  return {
    counts,
    tempo,
    timeSignature: entry.timeSignature,
    beatSettings: entry.beatSettings,
    subdivisions: entry.subdivisions,
    set: entry.set,
    from,
  };
}

/** An entry with a tempo list plays one count per listed tempo; its own `counts` is not used. */
export function flattenEntries(entries: readonly Entry[]): ChunkItem[] {
  return entries.flatMap((entry) => {
    const { tempos } = entry;
    if (!tempos) {
      const from = { entryId: entry._id, firstCount: 1, entryCounts: entry.counts };
      return [itemOf(entry, entry.counts, entry.tempo, from)];
    }
    return tempos.map((tempo, i) =>
      itemOf(entry, 1, tempo, {
        entryId: entry._id,
        firstCount: i + 1,
        entryCounts: tempos.length,
      }),
    );
  });
}

/** Count-off clicks only, once per count, at the first item's tempo and beat value in 4/4. */
export function countInItem(first: ChunkItem, counts: number): ChunkItem {
  const beatSettings: BeatSettings = {};
  for (let b = 1; b <= counts; b++) beatSettings[b] = 2;
  return {
    counts,
    tempo: first.tempo,
    timeSignature: { num: 4, denom: 4, beat: beatValue(first.timeSignature) },
    beatSettings,
    subdivisions: {
      COUNTOFF: { on: true, volume: 100 },
      QUARTER_SUBDIVISION: { on: false, volume: 100 },
    },
  };
}

/**
 * The items of a stretch, from copies: the entries passed in are never changed. Empty when
 * there is nothing to play.
 */
export function buildChunk(entries: readonly Entry[], options: ChunkOptions): ChunkItem[] {
  // Each item its own copy: the items of one ramp entry share nothing with each other.
  const items = flattenEntries(entries).map((item) => structuredClone(item));
  if (items.length === 0) return items;
  for (const item of items) {
    if (!options.subdivisionsOn) {
      for (const kind of SUBDIVISION_KINDS) item.subdivisions[kind] = { on: false, volume: 0 };
    }
    if (!options.innerBeatsOn) {
      for (const beat of Object.keys(item.beatSettings)) {
        if (item.beatSettings[beat] === 1) item.beatSettings[beat] = 0;
      }
    }
  }
  if (options.countIn !== null) items.unshift(countInItem(items[0], options.countIn));
  return items;
}

/** What the scheduling loop uses in sequence playback in place of the free-running settings. */
export interface ChunkSettings {
  subdivisions: SubdivisionMap;
  tempo: number;
  timeSignature: TimeSignature;
  beatSettings: BeatSettings;
  barLength: number;
}

export function settingsOf(item: ChunkItem): ChunkSettings {
  return {
    subdivisions: item.subdivisions,
    tempo: item.tempo,
    timeSignature: item.timeSignature,
    beatSettings: item.beatSettings,
    barLength: highestBeat(item.beatSettings),
  };
}

/**
 * Before the next item's first beat: the main click follows the next item's pattern and levels,
 * while the subdivision clicks scheduled with it still belong to the present item's last count.
 */
export function lookAhead(present: ChunkSettings, next: ChunkItem): ChunkSettings {
  const subdivisions: SubdivisionMap = { ...present.subdivisions };
  for (const kind of MAIN_KINDS) {
    const level = next.subdivisions[kind];
    if (level) subdivisions[kind] = level;
    else delete subdivisions[kind];
  }
  return { ...present, subdivisions, beatSettings: next.beatSettings };
}

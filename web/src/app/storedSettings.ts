// Checks a stored "metronome" record before it is applied: storage may hold anything (an older
// version's record, a damaged entry), and a partial record would hand the engine missing values.
import {
  TEMPO_MAX,
  TEMPO_MIN,
  type BeatSettings,
  type MetronomeSettings,
  type SoundLevel,
  type SubdivisionMap,
  type TimeSignature,
} from '../engine/settings';

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isSoundLevel(v: unknown): v is SoundLevel {
  return (
    isRecord(v) &&
    typeof v.on === 'boolean' &&
    typeof v.volume === 'number' &&
    v.volume >= 0 &&
    v.volume <= 100
  );
}

function isBeatSettings(v: unknown): v is BeatSettings {
  if (!isRecord(v)) return false;
  const entries = Object.entries(v);
  return (
    entries.length > 0 &&
    entries.every(([k, b]) => /^[1-9][0-9]*$/.test(k) && (b === 0 || b === 1 || b === 2))
  );
}

function isSubdivisionMap(v: unknown): v is SubdivisionMap {
  return isRecord(v) && Object.values(v).every(isSoundLevel);
}

const isWhole = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 1;

/** The time signature, with a missing beat value (older records) made explicit as 1. */
function timeSignatureOf(v: unknown): TimeSignature | null {
  if (!isRecord(v) || !isWhole(v.num) || !isWhole(v.denom)) return null;
  if (v.beat === undefined) return { num: v.num, denom: v.denom, beat: 1 };
  if (typeof v.beat !== 'number' || !(v.beat >= 0)) return null;
  return { num: v.num, denom: v.denom, beat: v.beat };
}

/** The settings if the record is whole and of the right form, else null. */
export function parseMetronomeSettings(v: unknown): MetronomeSettings | null {
  if (!isRecord(v)) return null;
  const timeSignature = timeSignatureOf(v.timeSignature);
  const { metTempo } = v;
  if (
    !timeSignature ||
    !isBeatSettings(v.beatSettings) ||
    !isSubdivisionMap(v.subdivisions) ||
    !isSoundLevel(v.volume) ||
    typeof metTempo !== 'number' ||
    !(metTempo >= TEMPO_MIN && metTempo <= TEMPO_MAX)
  ) {
    return null;
  }
  return {
    beatSettings: v.beatSettings,
    timeSignature,
    metTempo,
    subdivisions: v.subdivisions,
    volume: v.volume,
  };
}

// Every sound kind in one table: its sample file and position in the sample table, its role in a
// beat and where in the beat it clicks. The lists the engine, the loader and the tests use are
// all read from here.

/** What a kind does: a mixer key, a click of the beat's start, a click within the beat, ... */
export type SoundRole = 'master' | 'main' | 'subdivision' | 'alarm' | 'switch';

interface SoundKindRow {
  readonly role: SoundRole;
  /** The sample file and its position in the sample table; kinds without a sound have none. */
  readonly sample?: { readonly position: number; readonly file: string };
  /** Where the kind clicks within a beat, as fractions of the beat; one player per fraction. */
  readonly offsets?: readonly number[];
}

/** In the order of the sound-kind enumeration the iOS player is given. */
const SOUND_KINDS = {
  VOLUME: { role: 'master' },
  ACCENT: { role: 'main', sample: { position: 1, file: 'Accent-loudest.mp3' }, offsets: [0] },
  COUNTOFF: { role: 'main', sample: { position: 2, file: 'Countoff-loudest.mp3' }, offsets: [0] },
  ALARM: { role: 'alarm', sample: { position: 0, file: 'alarm.mp3' } },
  QUARTER_SUBDIVISION: {
    role: 'main',
    sample: { position: 3, file: 'QuarterNote-loudest.mp3' },
    offsets: [0],
  },
  EIGHTH_SUBDIVISION: {
    role: 'subdivision',
    sample: { position: 4, file: 'EighthNote-loudest.mp3' },
    offsets: [1 / 2],
  },
  // The halfway point belongs to the eighth.
  SIXTEENTH_SUBDIVISION: {
    role: 'subdivision',
    sample: { position: 5, file: 'SixteenthNote-loudest.mp3' },
    offsets: [1 / 4, 3 / 4],
  },
  TRIPLET_SUBDIVISION: {
    role: 'subdivision',
    sample: { position: 6, file: 'Triplet-loudest.mp3' },
    offsets: [1 / 3, 2 / 3],
  },
  // The fivelet has no sample of its own: it reuses the triplet's file.
  FIVELET_SUBDIVISION: {
    role: 'subdivision',
    sample: { position: 7, file: 'Triplet-loudest.mp3' },
    offsets: [1 / 5, 2 / 5, 3 / 5, 4 / 5],
  },
  SWITCH_ON: { role: 'switch' },
  SWITCH_OFF: { role: 'switch' },
} as const satisfies Record<string, SoundKindRow>;

type Table = typeof SOUND_KINDS;
export type SoundKind = keyof Table;
type KindsWhere<Shape> = {
  [K in SoundKind]: Table[K] extends Shape ? K : never;
}[SoundKind];
/** Kinds with a sample. */
export type SampleKind = KindsWhere<{ sample: object }>;
/** The accent, count-off and main click, which sound at the start of a beat. */
export type MainKind = KindsWhere<{ role: 'main' }>;
/** The clicks within a beat. */
export type SubdivisionKind = KindsWhere<{ role: 'subdivision' }>;
/** The kinds a beat can sound, main group first. */
export type BeatKind = MainKind | SubdivisionKind;

const KINDS = Object.keys(SOUND_KINDS) as SoundKind[];
const row = (kind: SoundKind): SoundKindRow => SOUND_KINDS[kind];

/** Sound kinds by name; each value is its own name. */
export const SoundKind = Object.fromEntries(KINDS.map((k) => [k, k])) as {
  readonly [K in SoundKind]: K;
};

/** The kinds that have a sample, in the order of the sample table. */
export const SAMPLE_KINDS: readonly SampleKind[] = KINDS.filter(
  (k): k is SampleKind => row(k).sample !== undefined,
).sort((a, b) => (row(a).sample?.position ?? 0) - (row(b).sample?.position ?? 0));

/** File name of each sample. */
export const SAMPLE_FILES = Object.fromEntries(
  SAMPLE_KINDS.map((k) => [k, SOUND_KINDS[k].sample.file]),
) as Readonly<Record<SampleKind, string>>;

/** Position of each kind's buffer in the sample table. */
export const SAMPLE_INDEX = Object.fromEntries(
  SAMPLE_KINDS.map((k) => [k, SOUND_KINDS[k].sample.position]),
) as Readonly<Record<SampleKind, number>>;

/** The kinds a beat can sound, in the order they are placed. */
export const BEAT_KINDS: readonly BeatKind[] = KINDS.filter(
  (k): k is BeatKind => row(k).role === 'main' || row(k).role === 'subdivision',
);
export const MAIN_KINDS: readonly MainKind[] = BEAT_KINDS.filter(
  (k): k is MainKind => row(k).role === 'main',
);
export const SUBDIVISION_KINDS: readonly SubdivisionKind[] = BEAT_KINDS.filter(
  (k): k is SubdivisionKind => row(k).role === 'subdivision',
);

export const isSubdivision = (kind: BeatKind): kind is SubdivisionKind =>
  row(kind).role === 'subdivision';

/** Where each kind clicks within its beat, as fractions of the beat. */
export const OFFSETS = Object.fromEntries(
  BEAT_KINDS.map((k) => [k, row(k).offsets ?? []]),
) as Readonly<Record<BeatKind, readonly number[]>>;

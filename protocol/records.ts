// Records that travel between the client and the server (and sit in local storage).
// Each is a TypeBox schema, so the server validates with exactly the shape the client types.
import { Type, type Static } from '@sinclair/typebox';
import { ORGANIZATION_NAME_MAX_LENGTH, TEMPO_MAX, TEMPO_MIN } from './values';

/** One mixer channel. A channel sounds only when `on` and `volume` > 0. */
export const SoundLevelSchema = Type.Object({
  on: Type.Boolean(),
  volume: Type.Number({ minimum: 0, maximum: 100 }),
});
export type SoundLevel = Static<typeof SoundLevelSchema>;

/** Sound-kind name → channel level. Unknown keys are carried along and ignored by the engines. */
export const SubdivisionMapSchema = Type.Record(Type.String({ maxLength: 64 }), SoundLevelSchema);
export type SubdivisionMap = Static<typeof SubdivisionMapSchema>;

export const TimeSignatureSchema = Type.Object({
  num: Type.Integer({ minimum: 1, maximum: 64 }),
  denom: Type.Integer({ minimum: 1, maximum: 64 }),
  beat: Type.Optional(Type.Number({ minimum: 0, maximum: 8 })),
});
export type TimeSignature = Static<typeof TimeSignatureSchema> & { beat: number };

/** Beat value: 0 off, 1 inner beat (main click only), 2 accent (accent + main click). */
export type BeatValue = 0 | 1 | 2;
/** Beat number (as text in JSON) → beat value. */
export const BeatSettingsSchema = Type.Record(
  Type.String({ pattern: '^[0-9]{1,3}$' }),
  Type.Integer({ minimum: 0, maximum: 2 }),
);
export type BeatSettings = Record<string, number>;

const Id = Type.String({ minLength: 1, maxLength: 128 });

/** A set (sets list) or a measure (measures list) of a sequence. */
export const EntrySchema = Type.Object(
  {
    _id: Id,
    set: Type.Integer({ minimum: 0 }),
    subset: Type.Optional(Type.Integer({ minimum: 0 })),
    parentSetId: Type.Optional(Type.String({ maxLength: 128 })),
    counts: Type.Integer({ minimum: 1, maximum: 100 }),
    tempo: Type.Number({ minimum: TEMPO_MIN, maximum: TEMPO_MAX }),
    timeSignature: TimeSignatureSchema,
    beatSettings: BeatSettingsSchema,
    subdivisions: SubdivisionMapSchema,
    letter: Type.Optional(Type.String({ maxLength: 3 })),
    notes: Type.Optional(Type.Array(Type.String({ maxLength: 10000 }), { maxItems: 1000 })),
    sequenceId: Type.Optional(Type.String({ maxLength: 128 })),
    tempos: Type.Optional(
      Type.Array(Type.Number({ minimum: 1, maximum: 1000 }), { maxItems: 100 }),
    ),
    startTempo: Type.Optional(Type.Number()),
    endTempo: Type.Optional(Type.Number()),
    dynamicTempoChangeId: Type.Optional(Type.String({ maxLength: 128 })),
    dynamicTempoChangeType: Type.Optional(Type.String({ maxLength: 64 })),
    dynamicTempoChangeName: Type.Optional(Type.String({ maxLength: 64 })),
  },
  { additionalProperties: true },
);
export type Entry = Static<typeof EntrySchema> & { timeSignature: TimeSignature };

/** A programmed piece: two independent lists of entries. Unknown fields travel unchanged. */
export const SequenceSchema = Type.Object(
  {
    _id: Id,
    title: Type.String({ maxLength: 1000 }),
    version: Type.Integer({ minimum: 0 }),
    sets: Type.Array(EntrySchema, { maxItems: 10000 }),
    measures: Type.Array(EntrySchema, { maxItems: 10000 }),
  },
  { additionalProperties: true },
);
export type Sequence = Static<typeof SequenceSchema> & { sets: Entry[]; measures: Entry[] };

/**
 * The 409 answer to a save whose `version` is not the one the server holds: someone saved the
 * sequence since. `current` is the server's record, so the client can keep both.
 */
export interface SaveConflict {
  message: string;
  current: Sequence;
}
export const SAVE_CONFLICT_MESSAGE =
  'Someone else saved this sequence since you last fetched it. Fetch their version before saving yours.';

export { MEMBER_TYPE_STAFF } from './values';

export const OrganizationSchema = Type.Object(
  {
    _id: Id,
    name: Type.String({ minLength: 1, maxLength: ORGANIZATION_NAME_MAX_LENGTH }),
    memberType: Type.Optional(Type.String({ maxLength: 32 })),
    sequences: Type.Array(SequenceSchema, { maxItems: 10000 }),
    fileStructure: Type.Array(Type.Unknown(), { maxItems: 10000 }),
    memberCodes: Type.Array(Type.String({ maxLength: 64 }), { maxItems: 100 }),
    staffCodes: Type.Array(Type.String({ maxLength: 64 }), { maxItems: 100 }),
  },
  { additionalProperties: true },
);
export type Organization = Static<typeof OrganizationSchema> & { sequences: Sequence[] };

/** Organization name → organization record (both the working copy and the server copy). */
export type OrganizationMap = Record<string, Organization>;

export type User = {
  _id: string;
  email: string;
  firstName: string;
  lastName: string;
  organizations: OrganizationMap;
  /** The session id; present in the sign-in answer. */
  sid?: string;
};

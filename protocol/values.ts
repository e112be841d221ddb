// Plain values of the records that both sides use, kept apart from the schemas so that the client
// can import them without loading the validator.

/** Tempo limits, in beats per minute: the metronome, the entries and the stored records alike. */
export const TEMPO_MIN = 10;
export const TEMPO_MAX = 400;

export const DYNAMIC_TEMPO_CHANGE_TYPES = [
  'LINEAR_ACCEL_RITARD',
  'GET_THERE_ACCEL_RITARD',
  'WAIT_LONGER_ACCEL_RITARD',
] as const;
export type DynamicTempoChangeType = (typeof DYNAMIC_TEMPO_CHANGE_TYPES)[number];

/** The `memberType` of staff; any other value means member. */
export const MEMBER_TYPE_STAFF = 'staff';
export const ORGANIZATION_NAME_MAX_LENGTH = 200;
/** Longest id of any record. */
export const ID_MAX_LENGTH = 128;
/** Most sequence versions one update check may name. */
export const UPDATE_CHECK_MAX_IDS = 10000;

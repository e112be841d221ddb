// The bounds of entry values with the messages the dialogs show, and the check they share.
import { TEMPO_MAX, TEMPO_MIN } from '../../../protocol/values';

export type Limit = { readonly min: number; readonly max: number; readonly error: string };

export const LIMITS = {
  counts: { min: 1, max: 100, error: 'Counts must be between 1-100' },
  tempo: {
    min: TEMPO_MIN,
    max: TEMPO_MAX,
    error: `Tempo must be between ${TEMPO_MIN}-${TEMPO_MAX}`,
  },
  /** In characters. */
  rehearsalMark: {
    min: 0,
    max: 3,
    error: 'Rehearsal marking must be less than 4 characters long',
  },
} as const satisfies Record<string, Limit>;

export type LimitKey = keyof typeof LIMITS;

/** Start and end tempo of a new ramp; outside them the dialog's "Create" stays disabled. */
export const RAMP_TEMPO_LIMITS = { min: 40, max: 250 } as const;

/** How many copies "Duplicate Set X times" may add at once. */
export const DUPLICATE_LIMITS: Limit = {
  min: 0,
  max: 100,
  error: 'Number must be between 0-100',
};

export function withinNumber(value: unknown, limit: Pick<Limit, 'min' | 'max'>): boolean {
  return (
    typeof value === 'number' && !Number.isNaN(value) && value >= limit.min && value <= limit.max
  );
}

/** Characters as a person counts them (code points), as the server's schema counts them too. */
function characterCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** True when the value passes its check: counts and tempo must be numbers in range, a mark at most 3 characters. */
export function isValidProperty(key: LimitKey, value: unknown): boolean {
  if (key === 'rehearsalMark') {
    if (value === undefined || value === null) return true;
    return typeof value === 'string' && characterCount(value) <= LIMITS.rehearsalMark.max;
  }
  return withinNumber(value, LIMITS[key]);
}

/** The message for a failing value, or null when it passes. */
export function propertyError(key: LimitKey, value: unknown): string | null {
  return isValidProperty(key, value) ? null : LIMITS[key].error;
}

export function isValidRampTempo(value: unknown): boolean {
  return withinNumber(value, RAMP_TEMPO_LIMITS);
}

// Lookups on the state record shared by the sequence and rehearsal areas. Each answers
// undefined (or an empty value) when there is nothing to find.
import type { Organization } from '../../../protocol/records';
import type { AppState } from '../core/appState';
import type { Entry, Sequence } from './records';
import { deepEqual } from './listPrimitives';

type OrgFields = Pick<AppState, 'user' | 'selectedOrg'>;

// What a lookup answers when there is nothing: always the same list, so that a screen reading it
// sees no change from one state to the next, and frozen, so that nobody fills it.
const NO_SEQUENCES: readonly Sequence[] = Object.freeze([]);
const NO_ENTRIES: readonly Entry[] = Object.freeze([]);

export function selectedOrganization(state: OrgFields): Organization | undefined {
  const { user, selectedOrg } = state;
  if (!user || !selectedOrg) return undefined;
  return Object.hasOwn(user.organizations, selectedOrg)
    ? user.organizations[selectedOrg]
    : undefined;
}

/** The selected organization's sequences in the working copy. */
export function selectedOrgSequences(state: OrgFields): readonly Sequence[] {
  return selectedOrganization(state)?.sequences ?? NO_SEQUENCES;
}

export function serverOrganization(
  state: Pick<AppState, 'DB_orgs' | 'selectedOrg'>,
): Organization | undefined {
  const { DB_orgs: orgs, selectedOrg } = state;
  if (!orgs || !selectedOrg) return undefined;
  return Object.hasOwn(orgs, selectedOrg) ? orgs[selectedOrg] : undefined;
}

type SequenceFields = OrgFields & Pick<AppState, 'selectedSequence'>;

export function selectedSequenceRecord(state: SequenceFields): Sequence | undefined {
  const id = state.selectedSequence;
  if (!id) return undefined;
  return selectedOrgSequences(state).find((seq) => seq._id === id);
}

type ListFields = SequenceFields & Pick<AppState, 'selectedSequenceSetsOrMeasures'>;

/** The open sequence's sets or measures, as the state names them; empty when none is open. */
export function currentList(state: ListFields): readonly Entry[] {
  const seq = selectedSequenceRecord(state);
  if (!seq) return NO_ENTRIES;
  return (state.selectedSequenceSetsOrMeasures === 'sets' ? seq.sets : seq.measures) ?? NO_ENTRIES;
}

/** `_id` of the current list's first entry, or the empty text. */
export function firstEntryId(state: ListFields): string {
  return currentList(state)[0]?._id ?? '';
}

export function hasSets(state: SequenceFields): boolean {
  return (selectedSequenceRecord(state)?.sets?.length ?? 0) > 0;
}

export function hasMeasures(state: SequenceFields): boolean {
  return (selectedSequenceRecord(state)?.measures?.length ?? 0) > 0;
}

/** Index of the entry with that `_id`, or undefined. */
export function positionOf(
  list: readonly Entry[],
  id: string | null | undefined,
): number | undefined {
  if (!id) return undefined;
  const i = list.findIndex((entry) => entry._id === id);
  return i < 0 ? undefined : i;
}

/**
 * True when the sequence has unsaved edits: the server copy has no sequence with its `_id`, or
 * that one differs in any field, nested ones included (an empty mark differs from none).
 */
export function differsFromServer(
  sequence: Sequence,
  serverSequences: readonly Sequence[] | undefined,
): boolean {
  const saved = serverSequences?.find((seq) => seq._id === sequence._id);
  return !saved || !deepEqual(sequence, saved);
}

/** Made on the device and never saved: the server copy has no sequence with its `_id`. */
export function isLocalSequence(
  sequence: Pick<Sequence, '_id'>,
  serverSequences: readonly Sequence[] | undefined,
): boolean {
  return !serverSequences?.some((seq) => seq._id === sequence._id);
}

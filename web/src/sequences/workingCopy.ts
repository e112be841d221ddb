// Replacing parts of the signed-in user's working copy. Only the path from the user record down
// to what changed is copied; every other organization, sequence and entry is shared.
import type { Organization, User } from '../../../protocol/records';
import type { AppState } from '../core/appState';
import type { Entry, Sequence } from './records';

type Fields = Pick<AppState, 'user' | 'selectedOrg'>;

/** The user record with the selected organization replaced by `change(org)`; null when there is none. */
export function withSelectedOrg(
  state: Fields,
  change: (org: Organization) => Organization,
): User | null {
  const { user, selectedOrg } = state;
  if (!user || !selectedOrg || !Object.hasOwn(user.organizations, selectedOrg)) return null;
  const org = change(user.organizations[selectedOrg]);
  return { ...user, organizations: { ...user.organizations, [selectedOrg]: org } };
}

/** The user record with the selected organization's sequence `id` replaced; null when there is none. */
export function withSequence(
  state: Fields,
  id: string | null | undefined,
  change: (seq: Sequence) => Sequence,
): User | null {
  if (!id) return null;
  let found = false;
  const user = withSelectedOrg(state, (org) => {
    const current: Sequence[] = org.sequences;
    const i = current.findIndex((seq) => seq._id === id);
    if (i < 0) return org;
    found = true;
    const sequences = current.slice();
    sequences[i] = change(sequences[i]);
    return { ...org, sequences };
  });
  return found ? user : null;
}

type ListFields = Fields & Pick<AppState, 'selectedSequence' | 'selectedSequenceSetsOrMeasures'>;

/** The user record with the open sequence's current list replaced by `list`. */
export function withCurrentList(state: ListFields, list: Entry[]): User | null {
  const key = state.selectedSequenceSetsOrMeasures === 'sets' ? 'sets' : 'measures';
  return withSequence(state, state.selectedSequence, (seq) => ({ ...seq, [key]: list }));
}

// Which organization a server answer belongs to. A request notes the signed-in user and the
// organization it was made for; its answer is applied there, or nowhere when that user has signed
// out, someone else has signed in, or the organization is no longer the same one.
import type { Organization, Sequence } from '../../../protocol/records';
import type { AppState } from '../core/appState';

export interface AnswerTarget {
  userId: string;
  orgId: string;
  orgName: string;
}

type TargetFields = Pick<AppState, 'user' | 'selectedOrg'>;

/** The selected organization of the signed-in user, as a target for the answer to come. */
export function selectedTarget(state: TargetFields): AnswerTarget | null {
  const { user, selectedOrg } = state;
  if (!user || !selectedOrg || !Object.hasOwn(user.organizations, selectedOrg)) return null;
  return { userId: user._id, orgId: user.organizations[selectedOrg]._id, orgName: selectedOrg };
}

/** The sequences of the target's organization in both copies, when the answer still belongs here. */
export function targetOrgs(
  state: Pick<AppState, 'user' | 'DB_orgs'>,
  target: AnswerTarget | undefined,
): { working: Sequence[]; server: Sequence[] } | null {
  const { user, DB_orgs: orgs } = state;
  if (!target || !user || user._id !== target.userId || !orgs) return null;
  const name = target.orgName;
  if (!Object.hasOwn(user.organizations, name) || !Object.hasOwn(orgs, name)) return null;
  const working: Organization = user.organizations[name];
  const server: Organization = orgs[name];
  if (working._id !== target.orgId || server._id !== target.orgId) return null;
  return { working: sequencesOf(working), server: sequencesOf(server) };
}

function sequencesOf(org: Organization): Sequence[] {
  return org.sequences;
}

/** The state with the target organization's two sequence lists replaced; the rest is shared. */
export function withTargetSequences(
  state: AppState,
  target: AnswerTarget,
  working: Sequence[],
  server: Sequence[],
): AppState {
  const user = state.user!;
  const orgs = state.DB_orgs!;
  const name = target.orgName;
  return {
    ...state,
    user: {
      ...user,
      organizations: {
        ...user.organizations,
        [name]: { ...user.organizations[name], sequences: working },
      },
    },
    DB_orgs: { ...orgs, [name]: { ...orgs[name], sequences: server } },
  };
}

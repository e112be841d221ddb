// Creating and joining organizations and replacing their codes: each sends its request and, on
// the server's confirmation, its action; the outcome is shown as a notice.
import type { CodeRole } from '../../../protocol/endpoints';
import type { Organization } from '../../../protocol/records';
import { MEMBER_TYPE_STAFF } from '../../../protocol/values';
import { serverApi, type ServerApi } from '../api/serverCalls';
import { HttpFailure } from '../api/httpClient';
import type { Action } from '../core/actions';
import type { NoticeSettings } from '../shell/dashboardProps';
import { UNREACHABLE_NOTICE as UNREACHABLE } from '../shell/notice';
import { addOrg, setOrgCodes } from './organizationActions';

export const JOINED: NoticeSettings = {
  variant: 'success',
  message: 'Successfully joined organization!',
  duration: 1000,
};
export const JOIN_FAILED: NoticeSettings = {
  variant: 'error',
  message: 'Failed to join organization.',
  duration: 2000,
};
export const CREATED: NoticeSettings = {
  variant: 'success',
  message: 'Successfully created organization!',
  duration: 1000,
};
export const CREATE_FAILED: NoticeSettings = {
  variant: 'error',
  message: 'Failed to create organization.',
  duration: 2000,
};
export const CODE_REPLACED: NoticeSettings = {
  variant: 'success',
  message: 'Code replaced. The old code no longer works.',
  duration: 3000,
};
export const REPLACE_FAILED: NoticeSettings = {
  variant: 'error',
  message: 'Failed to replace the code.',
  duration: 2000,
};

type Dispatch = (action: Action) => unknown;
type Notify = (settings: NoticeSettings) => void;

function isOrganization(value: unknown): value is Organization {
  if (typeof value !== 'object' || value === null) return false;
  const org = value as Partial<Record<keyof Organization, unknown>>;
  return typeof org._id === 'string' && typeof org.name === 'string' && org.name !== '';
}

function failureAnswer(err: unknown) {
  if (err instanceof HttpFailure) return err.answer;
  throw err;
}

/** True when the organization was joined. An empty code sends nothing. */
export async function joinOrganization(
  dispatch: Dispatch,
  notify: Notify,
  userId: string,
  code: string,
  api: ServerApi = serverApi,
): Promise<boolean> {
  if (code === '') return false;
  try {
    const answer = await api.joinOrganization(userId, code);
    if (!isOrganization(answer.body)) {
      console.log('join answer is not an organization record');
      notify(JOIN_FAILED);
      return false;
    }
    notify(JOINED);
    dispatch(addOrg(answer.body));
    return true;
  } catch (err) {
    const answer = failureAnswer(err);
    console.log('joining failed:', answer ? answer.status : 'no answer');
    notify(JOIN_FAILED);
    return false;
  }
}

/** The record the app sends to create an organization: a fresh id and everything else empty. */
export function newOrganization(name: string): Organization {
  return {
    _id: crypto.randomUUID(),
    name,
    memberCodes: [],
    staffCodes: [],
    sequences: [],
    fileStructure: [],
  };
}

/** True when the organization was created; its creator is its staff. An empty name sends nothing. */
export async function createOrganization(
  dispatch: Dispatch,
  notify: Notify,
  email: string,
  name: string,
  api: ServerApi = serverApi,
): Promise<boolean> {
  if (name === '') return false;
  const record = newOrganization(name);
  try {
    const answer = await api.createOrganization(email, record);
    notify(CREATED);
    // The server's answer carries the codes staff hand out; the record sent is the fallback.
    const codes = isOrganization(answer.body)
      ? { memberCodes: answer.body.memberCodes, staffCodes: answer.body.staffCodes }
      : {};
    dispatch(addOrg({ ...record, ...codes, memberType: MEMBER_TYPE_STAFF }));
    return true;
  } catch (err) {
    const answer = failureAnswer(err);
    if (answer === null) notify(UNREACHABLE);
    // A 2xx other than 200 is refused by the call as well; it carries no failure text.
    else if (answer.status >= 200 && answer.status < 300) notify(CREATE_FAILED);
    else
      notify({
        variant: 'error',
        message: `Error: ${answer.statusText || answer.status}`,
        duration: 2000,
      });
    return false;
  }
}

/** Staff replace a code that leaked; the old one stops working on the server at once. */
export async function replaceCode(
  dispatch: Dispatch,
  notify: Notify,
  org: Organization,
  role: CodeRole,
  api: ServerApi = serverApi,
): Promise<boolean> {
  try {
    const { body } = await api.replaceOrganizationCode(org._id, role);
    if (!Array.isArray(body?.memberCodes) || !Array.isArray(body?.staffCodes)) {
      console.log('code replacement answer holds no codes');
      notify(REPLACE_FAILED);
      return false;
    }
    dispatch(
      setOrgCodes({ name: org.name, memberCodes: body.memberCodes, staffCodes: body.staffCodes }),
    );
    notify(CODE_REPLACED);
    return true;
  } catch (err) {
    const answer = failureAnswer(err);
    notify(answer === null ? UNREACHABLE : REPLACE_FAILED);
    return false;
  }
}

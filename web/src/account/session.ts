// Who is signed in: sign-in (by password and by the stored session at start-up, with its offline
// fallback), sign-out, account deletion and leaving an organization.
import type { Organization, OrganizationMap, User } from '../../../protocol/records';
import { RESET, type Action } from '../core/actions';
import { clearStoredData, getCookie, readCookie, writeCookie } from '../core/cookieStore';
import { saveUserAndOrgs, type DispatchingStore } from '../core/saves';
import { changeSignInStatus, leaveOrg, type ChangeSignInStatusData } from './accountActions';
import { serverApi, type ServerApi } from '../api/serverCalls';
import { HttpFailure, type HttpAnswer } from '../api/httpClient';
import { newId } from '../sequences/records';
import { mergeUnsavedSequences } from '../sequences/resumeMerge';
import { resumeNotice } from '../sequences/syncNotices';
import type { NoticeSettings } from '../shell/dashboardProps';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for a record that can stand as the signed-in user (what a server answer or storage holds). */
export function isUserRecord(value: unknown): value is User {
  return (
    isPlainObject(value) &&
    typeof value._id === 'string' &&
    typeof value.email === 'string' &&
    isPlainObject(value.organizations)
  );
}

/**
 * Saves the user (and the server copy, or the current record's) at once, and gives the action
 * that signs the user in. The Organizations screen opens when `organizationsTab` is set.
 */
export function signIn(
  user: User,
  dbOrgs?: OrganizationMap | null,
  organizationsTab = false,
): Action<ChangeSignInStatusData> {
  saveUserAndOrgs(user, dbOrgs);
  return changeSignInStatus({
    status: 'SIGN_IN',
    user,
    DB_orgs: dbOrgs,
    organizations_tab: organizationsTab,
  });
}

export function signUp(): Action<ChangeSignInStatusData> {
  return changeSignInStatus({ status: 'SIGN_UP' });
}

export function forgotPassword(): Action<ChangeSignInStatusData> {
  return changeSignInStatus({ status: 'FORGOT_PASSWORD' });
}

const RESET_ACTION: Action = { type: RESET };

function purgeClearAndReset(
  clearStorage: boolean,
  api: ServerApi,
  after: Promise<unknown>,
): Action {
  let sid: string | null = null;
  try {
    sid = readCookie('sid');
  } catch (err) {
    console.log('reading the session cookie failed:', err);
  }
  // The page cookie is usually out of reach (HttpOnly); the request carries it anyway.
  void after.then(() => api.purgeSessionHashFromDb(String(sid)));
  if (clearStorage) void clearStoredData();
  return { ...RESET_ACTION };
}

/** Ends the session on the server (not waited for), clears storage when asked, and gives RESET. */
export function signOut(clearStorage = true, api: ServerApi = serverApi): Action {
  return purgeClearAndReset(clearStorage, api, Promise.resolve());
}

/** Asks the server to delete the account, clears everything here and gives RESET. */
export function deleteAccount(email: string, api: ServerApi = serverApi): Action {
  const deletion = api.sendAccountDeletion(email);
  void clearStoredData();
  // The deletion needs the session, so the session is ended only once the deletion has been
  // answered (either way); the local sign-out happens at once.
  return purgeClearAndReset(true, api, deletion);
}

/** Tells the server (not waited for) and gives the action that drops the organization here. */
export function leaveOrganization(
  email: string,
  org: Organization,
  api: ServerApi = serverApi,
): ReturnType<typeof leaveOrg> {
  void api.sendOrganizationLeave(email, org._id);
  return leaveOrg(org);
}

export type SignInOutcome =
  | { ok: true; user: User }
  /** `answer` is null when the server could not be reached. */
  | { ok: false; answer: HttpAnswer | null };

function failureAnswer(err: unknown): HttpAnswer | null {
  if (err instanceof HttpFailure) return err.answer;
  throw err;
}

/**
 * Signs in with an e-mail address and password. On success the user is saved and signed in on
 * the Organizations screen and the session id is stored; otherwise nothing changes.
 */
export async function signInWithPassword(
  dispatch: (action: Action) => unknown,
  email: string,
  password: string,
  api: ServerApi = serverApi,
): Promise<SignInOutcome> {
  let answer: HttpAnswer;
  try {
    answer = await api.authenticateSignIn(email, password);
  } catch (err) {
    return { ok: false, answer: failureAnswer(err) };
  }
  const user = answer.body;
  if (!isUserRecord(user)) {
    console.log('sign-in answer is not a user record');
    return { ok: false, answer };
  }
  // Signing in again after the session ran out: what this device had not saved stays.
  const merged = mergeUnsavedSequences(user, await stored('user'), await stored('DB_orgs'), newId);
  const serverCopy = merged.user === user ? undefined : { ...user.organizations };
  dispatch(signIn(merged.user, serverCopy, true));
  if (typeof user.sid === 'string') void writeCookie('sid', user.sid);
  return { ok: true, user };
}

async function stored(key: 'sid' | 'user' | 'DB_orgs'): Promise<unknown> {
  try {
    return await getCookie(key);
  } catch {
    return undefined;
  }
}

/**
 * Resumes the stored session at start-up. The server's record replaces the stored one, with the
 * sequences not saved yet merged back in (`notify` hears of edits kept beside newer records);
 * when the server cannot be asked, the stored user is signed in as it was. Settles when done,
 * whatever the outcome.
 */
export async function resumeSession(
  store: DispatchingStore,
  api: ServerApi = serverApi,
  notify?: (settings: NoticeSettings) => void,
): Promise<void> {
  const sid = await stored('sid');
  if (typeof sid !== 'string' || sid === '') return;

  let answer: HttpAnswer;
  try {
    answer = await api.checkSessionCookies(sid);
  } catch (err) {
    if (!(err instanceof HttpFailure)) throw err;
    await signInOffline(store);
    return;
  }
  // An empty body: the server holds no such session.
  if (answer.body === '') return;
  if (isUserRecord(answer.body)) {
    const fresh = answer.body;
    const merged = mergeUnsavedSequences(
      fresh,
      await stored('user'),
      await stored('DB_orgs'),
      newId,
    );
    // Both copies take the server's records as they came; merged edits are the only difference.
    store.dispatch(signIn(merged.user, { ...fresh.organizations }, false));
    if (merged.kept.length > 0) notify?.(resumeNotice(merged.kept));
    return;
  }
  // Anything else is no answer that can be trusted; the stored user is kept as it was.
  console.log('session answer is not a user record');
  await signInOffline(store);
}

async function signInOffline(store: DispatchingStore): Promise<void> {
  const user = await stored('user');
  if (!isUserRecord(user)) return;
  const orgs = await stored('DB_orgs');
  store.dispatch(signIn(user, isPlainObject(orgs) ? (orgs as OrganizationMap) : undefined, false));
}

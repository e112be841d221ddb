// The endpoint table: every request the client makes, as plain data (method, path, wrapper, success
// rule), and the types of its fields and answers. Client calls, server routes, the dev proxy and
// the test client all derive from it; the schemas that validate the fields are in
// endpointSchemas.ts, which only the server loads.
import type { Static } from '@sinclair/typebox';
import type {
  LoginFields,
  RememberMeFields,
  PurgeSessionFields,
  SignUpFields,
  ResetRequestFields,
  DeleteAccountFields,
  LeaveOrganizationFields,
  JoinOrganizationFields,
  CheckForUpdatesFields,
  RemoveSequenceFields,
  DeleteSequenceFields,
  FeedbackFields,
  ResetPasswordFields,
  ReplaceCodeFields,
} from './endpointSchemas';
import type { Organization, Sequence, User } from './records';

/** Which of an organization's two codes: the one that makes members or the one that makes staff. */
export type CodeRole = 'member' | 'staff';
export const ORGANIZATION_CODE_MAX_LENGTH = 64;

/** How the fields travel: inside a `body` member (POST), as the body itself (DELETE, reset page), or not at all. */
export type Wrapper = 'body' | 'unwrapped' | 'none';
/** What the client counts as success: status 200 exactly, any 2xx, or nothing (sent and forgotten). */
export type SuccessRule = '200' | '2xx' | 'ignored';

export interface RouteDef {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  wrapper: Wrapper;
  success: SuccessRule;
}

// `const` keeps each row's method, path and wrapper as literal types, so WireBody can tell them apart.
function route<const D extends RouteDef>(def: D): D {
  return def;
}

export const ENDPOINTS = {
  login: route({
    method: 'POST',
    path: '/login',
    wrapper: 'body',
    success: '200',
  }),
  rememberMe: route({
    method: 'POST',
    path: '/login/session/rememberMe',
    wrapper: 'body',
    success: '2xx',
  }),
  purgeSession: route({
    method: 'DELETE',
    path: '/login/session',
    wrapper: 'unwrapped',
    success: 'ignored',
  }),
  signUp: route({
    method: 'POST',
    path: '/signUp',
    wrapper: 'body',
    success: '200',
  }),
  requestPasswordReset: route({
    method: 'POST',
    path: '/account/resetPassword',
    wrapper: 'body',
    success: '200',
  }),
  deleteAccount: route({
    method: 'DELETE',
    path: '/account/delete',
    wrapper: 'unwrapped',
    success: 'ignored',
  }),
  leaveOrganization: route({
    method: 'DELETE',
    path: '/account/leaveOrganization',
    wrapper: 'unwrapped',
    success: 'ignored',
  }),
  joinOrganization: route({
    method: 'POST',
    path: '/organization/join',
    wrapper: 'body',
    success: '200',
  }),
  createOrganization: route({
    method: 'POST',
    path: '/organization/createOrganization',
    wrapper: 'body',
    success: '200',
  }),
  updateSequence: route({
    method: 'POST',
    path: '/sequences/updateSequence',
    wrapper: 'body',
    success: '200',
  }),
  checkForUpdates: route({
    method: 'POST',
    path: '/sequences/checkForUpdates',
    wrapper: 'body',
    success: '200',
  }),
  removeSequence: route({
    method: 'DELETE',
    path: '/organization/removeSequence',
    wrapper: 'unwrapped',
    success: '200',
  }),
  deleteSequence: route({
    method: 'DELETE',
    path: '/sequences/deleteSequence',
    wrapper: 'unwrapped',
    success: 'ignored',
  }),
  feedback: route({
    method: 'POST',
    path: '/feedback',
    wrapper: 'body',
    success: '200',
  }),
  version: route({
    method: 'GET',
    path: '/version',
    wrapper: 'none',
    success: '2xx',
  }),
  /** Staff only: the organization's code of that role is replaced by a fresh one. */
  replaceOrganizationCode: route({
    method: 'POST',
    path: '/organization/replaceCode',
    wrapper: 'body',
    success: '200',
  }),
  /** Posted to the reset page's own address, /account/reset/TOKEN. */
  resetPassword: route({
    method: 'POST',
    path: '/account/reset/:token',
    wrapper: 'unwrapped',
    success: '200',
  }),
} as const;

export type EndpointName = keyof typeof ENDPOINTS;

/** The fields of each request, as the caller assembles them (before wrapping). */
export interface RequestFields {
  login: Static<typeof LoginFields>;
  rememberMe: Static<typeof RememberMeFields>;
  purgeSession: Static<typeof PurgeSessionFields>;
  signUp: Static<typeof SignUpFields>;
  requestPasswordReset: Static<typeof ResetRequestFields>;
  deleteAccount: Static<typeof DeleteAccountFields>;
  leaveOrganization: Static<typeof LeaveOrganizationFields>;
  joinOrganization: Static<typeof JoinOrganizationFields>;
  createOrganization: { email: string; orgObj: Organization };
  updateSequence: { orgId: string; seqData: Sequence };
  checkForUpdates: Static<typeof CheckForUpdatesFields>;
  removeSequence: Static<typeof RemoveSequenceFields>;
  deleteSequence: Static<typeof DeleteSequenceFields>;
  feedback: Static<typeof FeedbackFields>;
  version: undefined;
  replaceOrganizationCode: Static<typeof ReplaceCodeFields>;
  resetPassword: Static<typeof ResetPasswordFields>;
}

/** What each endpoint answers on success. */
export interface Answers {
  login: User;
  /** The user record, or an empty body when the session is unknown or expired. */
  rememberMe: User | '';
  purgeSession: '';
  /** On failure the body is a plain-text message shown as it stands. */
  signUp: '';
  requestPasswordReset: '';
  deleteAccount: '';
  leaveOrganization: '';
  joinOrganization: Organization;
  createOrganization: Organization;
  updateSequence: { version: number };
  /** Sequence id → its current record, or null when the organization no longer holds it; {} when nothing changed. */
  checkForUpdates: Record<string, Sequence | null>;
  removeSequence: '';
  deleteSequence: '';
  feedback: '';
  /** Plain text: the version of the latest deployed app. */
  version: string;
  /** The organization's codes after the replacement. */
  replaceOrganizationCode: OrganizationCodes;
  resetPassword: '';
}

export interface OrganizationCodes {
  memberCodes: string[];
  staffCodes: string[];
}

/** The JSON a POST with `wrapper: 'body'` sends: its fields inside a member `body`. */
export type Wrapped<F> = { body: F };

/** The JSON body as it travels for endpoint N: wrapped in `body` for POSTs, the fields themselves otherwise. */
export type WireBody<N extends EndpointName> = (typeof ENDPOINTS)[N]['wrapper'] extends 'body'
  ? Wrapped<RequestFields[N]>
  : (typeof ENDPOINTS)[N]['wrapper'] extends 'unwrapped'
    ? RequestFields[N]
    : undefined;

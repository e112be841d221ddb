// The endpoint table: every request the client makes, as data (method, path, wrapper, success rule)
// and as types and schemas of its fields. Client calls and server routes both derive from it.
import { Type, type Static, type TObject, type TSchema } from '@sinclair/typebox';
import {
  OrganizationSchema,
  SequenceSchema,
  type Organization,
  type Sequence,
  type User,
} from './records';

const Email = Type.String({ minLength: 1, maxLength: 320 });
/** Sign-in sends whatever was typed, empty included; a wrong or empty address is a refused sign-in (403), not a malformed request. */
const TypedEmail = Type.String({ maxLength: 320 });
const Password = Type.String({ maxLength: 1024 });
const Id = Type.String({ minLength: 1, maxLength: 128 });
const Name = Type.String({ maxLength: 200 });
const strict = { additionalProperties: false } as const;

export const LoginFields = Type.Object({ email: TypedEmail, password: Password }, strict);
export const RememberMeFields = Type.Object({ sessionId: Type.String({ maxLength: 512 }) }, strict);
export const PurgeSessionFields = Type.Object(
  { sessionId: Type.String({ maxLength: 512 }) },
  strict,
);
export const SignUpFields = Type.Object(
  { firstName: Name, lastName: Name, email: Email, password: Password },
  strict,
);
export const ResetRequestFields = Type.Object({ email: TypedEmail }, strict);
export const DeleteAccountFields = Type.Object({ email: Email }, strict);
export const LeaveOrganizationFields = Type.Object({ email: Email, orgId: Id }, strict);
export const ORGANIZATION_CODE_MAX_LENGTH = 64;
export const JoinOrganizationFields = Type.Object(
  { userId: Id, code: Type.String({ maxLength: ORGANIZATION_CODE_MAX_LENGTH }) },
  strict,
);
export const CreateOrganizationFields = Type.Object(
  { email: Email, orgObj: OrganizationSchema },
  strict,
);
export const UpdateSequenceFields = Type.Object({ orgId: Id, seqData: SequenceSchema }, strict);
export const CheckForUpdatesFields = Type.Object(
  {
    seqIds: Type.Record(Type.String({ maxLength: 128 }), Type.Integer({ minimum: 0 }), {
      maxProperties: 10000,
    }),
    orgId: Id,
  },
  strict,
);
export const RemoveSequenceFields = Type.Object({ orgId: Id, seqId: Id }, strict);
export const DeleteSequenceFields = Type.Object({ seqId: Id }, strict);
export const FeedbackFields = Type.Object(
  { feedback: Type.String({ minLength: 1, maxLength: 100000 }) },
  strict,
);
export const ResetPasswordFields = Type.Object({ password: Password }, strict);
/** Which of an organization's two codes: the one that makes members or the one that makes staff. */
export const CodeRole = Type.Union([Type.Literal('member'), Type.Literal('staff')]);
export type CodeRole = Static<typeof CodeRole>;
export const ReplaceCodeFields = Type.Object({ orgId: Id, role: CodeRole }, strict);

/** How the fields travel: inside a `body` member (POST), as the body itself (DELETE, reset page), or not at all. */
export type Wrapper = 'body' | 'unwrapped' | 'none';
/** What the client counts as success: status 200 exactly, any 2xx, or nothing (sent and forgotten). */
export type SuccessRule = '200' | '2xx' | 'ignored';

export interface EndpointDef<F extends TSchema | null = TSchema | null> {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  wrapper: Wrapper;
  success: SuccessRule;
  fields: F;
}

// `const` keeps each row's method, path and wrapper as literal types, so WireBody can tell them apart.
function endpoint<const D extends EndpointDef>(def: D): D {
  return def;
}

export const ENDPOINTS = {
  login: endpoint({
    method: 'POST',
    path: '/login',
    wrapper: 'body',
    success: '200',
    fields: LoginFields,
  }),
  rememberMe: endpoint({
    method: 'POST',
    path: '/login/session/rememberMe',
    wrapper: 'body',
    success: '2xx',
    fields: RememberMeFields,
  }),
  purgeSession: endpoint({
    method: 'DELETE',
    path: '/login/session',
    wrapper: 'unwrapped',
    success: 'ignored',
    fields: PurgeSessionFields,
  }),
  signUp: endpoint({
    method: 'POST',
    path: '/signUp',
    wrapper: 'body',
    success: '200',
    fields: SignUpFields,
  }),
  requestPasswordReset: endpoint({
    method: 'POST',
    path: '/account/resetPassword',
    wrapper: 'body',
    success: '200',
    fields: ResetRequestFields,
  }),
  deleteAccount: endpoint({
    method: 'DELETE',
    path: '/account/delete',
    wrapper: 'unwrapped',
    success: 'ignored',
    fields: DeleteAccountFields,
  }),
  leaveOrganization: endpoint({
    method: 'DELETE',
    path: '/account/leaveOrganization',
    wrapper: 'unwrapped',
    success: 'ignored',
    fields: LeaveOrganizationFields,
  }),
  joinOrganization: endpoint({
    method: 'POST',
    path: '/organization/join',
    wrapper: 'body',
    success: '200',
    fields: JoinOrganizationFields,
  }),
  createOrganization: endpoint({
    method: 'POST',
    path: '/organization/createOrganization',
    wrapper: 'body',
    success: '200',
    fields: CreateOrganizationFields,
  }),
  updateSequence: endpoint({
    method: 'POST',
    path: '/sequences/updateSequence',
    wrapper: 'body',
    success: '200',
    fields: UpdateSequenceFields,
  }),
  checkForUpdates: endpoint({
    method: 'POST',
    path: '/sequences/checkForUpdates',
    wrapper: 'body',
    success: '200',
    fields: CheckForUpdatesFields,
  }),
  removeSequence: endpoint({
    method: 'DELETE',
    path: '/organization/removeSequence',
    wrapper: 'unwrapped',
    success: '200',
    fields: RemoveSequenceFields,
  }),
  deleteSequence: endpoint({
    method: 'DELETE',
    path: '/sequences/deleteSequence',
    wrapper: 'unwrapped',
    success: 'ignored',
    fields: DeleteSequenceFields,
  }),
  feedback: endpoint({
    method: 'POST',
    path: '/feedback',
    wrapper: 'body',
    success: '200',
    fields: FeedbackFields,
  }),
  version: endpoint({
    method: 'GET',
    path: '/version',
    wrapper: 'none',
    success: '2xx',
    fields: null,
  }),
  /** Staff only: the organization's code of that role is replaced by a fresh one. */
  replaceOrganizationCode: endpoint({
    method: 'POST',
    path: '/organization/replaceCode',
    wrapper: 'body',
    success: '200',
    fields: ReplaceCodeFields,
  }),
  /** Posted to the reset page's own address, /account/reset/TOKEN. */
  resetPassword: endpoint({
    method: 'POST',
    path: '/account/reset/:token',
    wrapper: 'unwrapped',
    success: '200',
    fields: ResetPasswordFields,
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

/** The schema the whole JSON body of endpoint N is validated with (null: the request has no body). */
export function wireSchema(name: EndpointName): TSchema | null {
  const def: EndpointDef = ENDPOINTS[name];
  if (def.fields === null) return null;
  return def.wrapper === 'body' ? Type.Object({ body: def.fields }, strict) : def.fields;
}

// Compile-time guard: the hand-written field types above must name exactly the fields their schemas
// validate, so a field renamed in one place fails the type check instead of failing at run time.
type SchemaKeys<N extends EndpointName> =
  (typeof ENDPOINTS)[N]['fields'] extends TObject<infer P> ? keyof P : never;
type SameKeys<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type FieldsAgree = { [N in EndpointName]: SameKeys<SchemaKeys<N>, keyof RequestFields[N]> };
const fieldsAgree: false extends FieldsAgree[EndpointName] ? never : true = true;
void fieldsAgree;

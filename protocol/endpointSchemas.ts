// The schemas of every request's fields, for the server to validate each body before a handler
// runs. The client never loads this file: it needs only the plain table and the types.
import {
  Type,
  type TInteger,
  type TObject,
  type TRecord,
  type TSchema,
  type TString,
} from '@sinclair/typebox';
import {
  ENDPOINTS,
  ORGANIZATION_CODE_MAX_LENGTH,
  type CodeRole,
  type EndpointName,
  type RequestFields,
} from './endpoints';
import { OrganizationSchema, SequenceSchema } from './records';
import { ID_MAX_LENGTH, UPDATE_CHECK_MAX_IDS } from './values';

const Email = Type.String({ minLength: 1, maxLength: 320 });
/** Sign-in sends whatever was typed, empty included; a wrong or empty address is a refused sign-in (403), not a malformed request. */
const TypedEmail = Type.String({ maxLength: 320 });
const Password = Type.String({ maxLength: 1024 });
const Id = Type.String({ minLength: 1, maxLength: ID_MAX_LENGTH });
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
    // Every key checked (additionalProperties: no key pattern to skip one with a line break) and no
    // longer than an id. Written out, as a record's key pattern costs a regular-expression test per key.
    seqIds: Type.Object(
      {},
      {
        additionalProperties: Type.Integer({ minimum: 0 }),
        maxProperties: UPDATE_CHECK_MAX_IDS,
        propertyNames: { maxLength: ID_MAX_LENGTH },
      },
      // What it validates: a record of versions, which an object schema of no named keys cannot say.
    ) as TSchema as TRecord<TString, TInteger>,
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
const Role = Type.Union([
  Type.Literal('member' satisfies CodeRole),
  Type.Literal('staff' satisfies CodeRole),
]);
export const ReplaceCodeFields = Type.Object({ orgId: Id, role: Role }, strict);

/** The schema of each endpoint's fields (null: the request has no body). */
export const ENDPOINT_FIELDS = {
  login: LoginFields,
  rememberMe: RememberMeFields,
  purgeSession: PurgeSessionFields,
  signUp: SignUpFields,
  requestPasswordReset: ResetRequestFields,
  deleteAccount: DeleteAccountFields,
  leaveOrganization: LeaveOrganizationFields,
  joinOrganization: JoinOrganizationFields,
  createOrganization: CreateOrganizationFields,
  updateSequence: UpdateSequenceFields,
  checkForUpdates: CheckForUpdatesFields,
  removeSequence: RemoveSequenceFields,
  deleteSequence: DeleteSequenceFields,
  feedback: FeedbackFields,
  version: null,
  replaceOrganizationCode: ReplaceCodeFields,
  resetPassword: ResetPasswordFields,
} as const satisfies Record<EndpointName, TSchema | null>;

/** The schema the whole JSON body of endpoint N is validated with (null: the request has no body). */
export function wireSchema(name: EndpointName): TSchema | null {
  const fields: TSchema | null = ENDPOINT_FIELDS[name];
  if (fields === null) return null;
  return ENDPOINTS[name].wrapper === 'body' ? Type.Object({ body: fields }, strict) : fields;
}

// Compile-time guard: the hand-written field types above must name exactly the fields their schemas
// validate, so a field renamed in one place fails the type check instead of failing at run time.
type SchemaKeys<N extends EndpointName> =
  (typeof ENDPOINT_FIELDS)[N] extends TObject<infer P> ? keyof P : never;
type SameKeys<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type FieldsAgree = { [N in EndpointName]: SameKeys<SchemaKeys<N>, keyof RequestFields[N]> };
const fieldsAgree: false extends FieldsAgree[EndpointName] ? never : true = true;
void fieldsAgree;

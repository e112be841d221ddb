// One function per server endpoint, each sending its fields the way the endpoint table says
// (wrapped in `body`, unwrapped or none) and applying the table's rule of what counts as success.
import {
  ENDPOINTS,
  type Answers,
  type CodeRole,
  type EndpointName,
  type RequestFields,
} from '../../../protocol/endpoints';
import type { Organization, Sequence } from '../../../protocol/records';
import { HttpFailure, serverClient, type HttpAnswer, type HttpClient } from './httpClient';

async function call<N extends EndpointName>(
  client: HttpClient,
  name: N,
  fields: RequestFields[N],
  path: string = ENDPOINTS[name].path,
): Promise<HttpAnswer<Answers[N]>> {
  const def = ENDPOINTS[name];
  const wire = def.wrapper === 'body' ? { body: fields } : fields;
  const answer =
    def.method === 'GET'
      ? await client.get<Answers[N]>(path)
      : def.method === 'POST'
        ? await client.post<Answers[N]>(path, wire)
        : await client.delete<Answers[N]>(path, wire);
  // Rows that require 200 treat any other success (201, 204, ...) as a failure.
  if (def.success === '200' && answer.status !== 200) throw new HttpFailure(answer);
  return answer;
}

/** Sent and forgotten: the outcome changes nothing, but a failure still leaves a debug line. */
function forget<N extends EndpointName>(
  client: HttpClient,
  name: N,
  fields: RequestFields[N],
): Promise<void> {
  return call(client, name, fields).then(
    () => undefined,
    (err: unknown) => {
      const answer = err instanceof HttpFailure ? err.answer : null;
      console.log(`${name} request failed:`, answer ? answer.status : 'no answer');
    },
  );
}

export interface NewAccount {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

export function createServerApi(client: HttpClient) {
  return {
    /** The address is lower-cased and trimmed; the password goes as typed. */
    authenticateSignIn: (email: string, password: string) =>
      call(client, 'login', { email: email.toLowerCase().trim(), password }),
    /** Succeeds on any 2xx; an empty body means there is no valid session. */
    checkSessionCookies: (sessionId: string) => call(client, 'rememberMe', { sessionId }),
    purgeSessionHashFromDb: (sessionId: string) => forget(client, 'purgeSession', { sessionId }),
    createAccount: ({ firstName, lastName, email, password }: NewAccount) =>
      call(client, 'signUp', { firstName, lastName, email: email.trim(), password }),
    requestPasswordReset: (email: string) => call(client, 'requestPasswordReset', { email }),
    sendAccountDeletion: (email: string) => forget(client, 'deleteAccount', { email }),
    sendOrganizationLeave: (email: string, orgId: string) =>
      forget(client, 'leaveOrganization', { email, orgId }),
    joinOrganization: (userId: string, code: string) =>
      call(client, 'joinOrganization', { userId, code }),
    createOrganization: (email: string, orgObj: Organization) =>
      call(client, 'createOrganization', { email, orgObj }),
    /** Staff only; answers the organization's codes after the replacement. */
    replaceOrganizationCode: (orgId: string, role: CodeRole) =>
      call(client, 'replaceOrganizationCode', { orgId, role }),
    updateSequence: (orgId: string, seqData: Sequence) =>
      call(client, 'updateSequence', { orgId, seqData }),
    /** An empty body is a failed check, not "nothing changed" (that is `{}`). */
    checkForUpdates: async (seqIds: Record<string, number>, orgId: string) => {
      const answer = await call(client, 'checkForUpdates', { seqIds, orgId });
      if (typeof answer.body !== 'object' || answer.body === null) throw new HttpFailure(answer);
      return answer;
    },
    removeSequence: (orgId: string, seqId: string) =>
      call(client, 'removeSequence', { orgId, seqId }),
    deleteSequence: (seqId: string) => forget(client, 'deleteSequence', { seqId }),
    /** The feedback record, already turned into its JSON text. */
    sendFeedback: (feedback: string) => call(client, 'feedback', { feedback }),
    fetchLatestVersion: () => call(client, 'version', undefined),
    /** Posted to the reset page's own full address. */
    postNewPassword: (pageAddress: string, password: string) =>
      call(client, 'resetPassword', { password }, pageAddress),
  };
}

export type ServerApi = ReturnType<typeof createServerApi>;

/** The endpoint calls over the app's own client. */
export const serverApi: ServerApi = createServerApi(serverClient);

export const {
  authenticateSignIn,
  checkSessionCookies,
  purgeSessionHashFromDb,
  createAccount,
  requestPasswordReset,
  sendAccountDeletion,
  sendOrganizationLeave,
  joinOrganization,
  createOrganization,
  replaceOrganizationCode,
  updateSequence,
  checkForUpdates,
  removeSequence,
  deleteSequence,
  sendFeedback,
  fetchLatestVersion,
  postNewPassword,
} = serverApi;

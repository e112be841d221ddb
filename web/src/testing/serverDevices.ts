// Test support: devices of signed-in staff against the real test server. Each device is the app's
// store with its own server client (its own session cookie), so two devices are two users' apps.
import type { Organization, Sequence, User } from '../../../protocol/records';
import { ENDPOINTS, type EndpointName, type RequestFields } from '../../../protocol/endpoints';
import type { TestServer } from '../../../server/src/testing/harness';
import { uniqueId } from '../../../server/src/testing/harness';
import { createServerApi } from '../api/serverCalls';
import { createHttpClient } from '../api/httpClient';
import type { Action } from '../core/actions';
import { initialState } from '../core/appState';
import { createAppStore } from '../app/store';
import { RecordingEngine } from './recordingEngine';
import {
  checkForSequenceUpdates,
  uploadSequence,
  type SyncReport,
} from '../sequences/syncOperations';

export interface SaveAnswer {
  status: number;
  body: string;
}

export interface Device {
  dispatch(action: Action): void;
  working(): Sequence[];
  server(): Sequence[];
  find(title: string): Sequence | undefined;
  save(id: string): Promise<[boolean, SyncReport | undefined]>;
  refresh(): Promise<[boolean, SyncReport | undefined]>;
  /** Every answer to a save, in the order they came. */
  saveAnswers: SaveAnswer[];
  orgId: string;
}

/** Calls an endpoint in the server process as the session `sid` (no page cookies involved). */
export async function callAs<N extends EndpointName>(
  server: TestServer,
  sid: string,
  name: N,
  fields: RequestFields[N],
): Promise<{ status: number; text: string }> {
  const def = ENDPOINTS[name];
  const res = await server.app.inject({
    method: def.method,
    url: def.path,
    headers: { cookie: `sid=${sid}` },
    payload: def.wrapper === 'body' ? { body: fields } : (fields as object),
  });
  return { status: res.statusCode, text: res.body };
}

/** A fetch that carries the session cookie and notes the answers to saves. */
function sessionFetch(sid: string, saveAnswers: SaveAnswer[]): typeof fetch {
  return async (input, init) => {
    const headers = new Headers(init?.headers);
    headers.set('cookie', `sid=${sid}`);
    const response = await fetch(input, { ...init, headers });
    if (String(input).endsWith('/sequences/updateSequence'))
      saveAnswers.push({ status: response.status, body: await response.clone().text() });
    return response;
  };
}

/** The user record as the server holds it now. */
export async function freshUser(server: TestServer, sid: string): Promise<User> {
  return JSON.parse((await callAs(server, sid, 'rememberMe', { sessionId: sid })).text) as User;
}

/** The user's app, signed in with the record the server holds now, with `orgName` selected. */
export async function openDevice(
  server: TestServer,
  sid: string,
  orgName: string,
): Promise<Device> {
  const user = await freshUser(server, sid);
  const saveAnswers: SaveAnswer[] = [];
  const api = createServerApi(
    createHttpClient({ baseUrl: server.url, fetch: sessionFetch(sid, saveAnswers) }),
  );
  const store = createAppStore(new RecordingEngine(), {
    ...initialState(new RecordingEngine()),
    signInStatus: 'SIGN_IN',
    user,
    DB_orgs: structuredClone(user.organizations),
    selectedOrg: orgName,
  });
  const orgId = user.organizations[orgName]._id;
  const org = (which: 'working' | 'server'): Sequence[] => {
    const s = store.getState();
    const map = which === 'working' ? s.user?.organizations : s.DB_orgs;
    return map?.[orgName]?.sequences ?? [];
  };
  const device: Device = {
    dispatch: (action) => void store.dispatch(action),
    working: () => org('working'),
    server: () => org('server'),
    find: (title) => org('working').find((s) => s.title === title),
    save: (id) =>
      new Promise((resolve) => {
        const record = org('working').find((s) => s._id === id)!;
        uploadSequence(store, record, orgId, (ok, report) => resolve([ok, report]), api);
      }),
    refresh: () =>
      new Promise((resolve) => {
        store.dispatch(checkForSequenceUpdates(store, (ok, report) => resolve([ok, report]), api));
      }),
    saveAnswers,
    orgId,
  };
  return device;
}

/** A staff user with an organization, and a second staff user who joined it with its staff code. */
export async function twoStaff(server: TestServer, orgName = 'Band') {
  const a = await staffUser(server);
  const orgObj = {
    _id: uniqueId('org'),
    name: orgName,
    sequences: [],
    fileStructure: [],
    memberCodes: [],
    staffCodes: [],
  };
  const created = JSON.parse(
    (await callAs(server, a.sid, 'createOrganization', { email: a.user.email, orgObj })).text,
  ) as Organization;
  const b = await staffUser(server);
  await callAs(server, b.sid, 'joinOrganization', {
    userId: b.user._id,
    code: created.staffCodes[0],
  });
  return { a, b, orgId: orgObj._id };
}

async function staffUser(server: TestServer): Promise<{ user: User; sid: string }> {
  const { user } = await server.user();
  return { user, sid: user.sid! };
}

/** What the server holds for the organization, as a check with nothing held sees it. */
export async function serverSequences(
  server: TestServer,
  sid: string,
  orgId: string,
): Promise<Sequence[]> {
  const answer = await callAs(server, sid, 'checkForUpdates', { orgId, seqIds: {} });
  return Object.values(JSON.parse(answer.text) as Record<string, Sequence>);
}

/** Saves a record straight to the server; answers the new version. */
export async function saveAs(
  server: TestServer,
  sid: string,
  orgId: string,
  seqData: Sequence,
): Promise<number> {
  const answer = await callAs(server, sid, 'updateSequence', { orgId, seqData });
  if (answer.status !== 200) throw new Error(`save: ${answer.status} ${answer.text}`);
  return (JSON.parse(answer.text) as { version: number }).version;
}

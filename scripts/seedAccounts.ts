// Accounts with organizations, made through the server's own endpoints, for screenshots of the
// signed-in screens.
import { randomUUID } from 'node:crypto';
import type { Organization, User } from '../protocol/records';

const PASSWORD = 'screenshot password';

interface Session {
  user: User;
  post(path: string, fields: unknown): Promise<Response>;
}

async function account(url: string, firstName: string, lastName: string): Promise<Session> {
  const email = `${firstName.toLowerCase()}-${randomUUID().slice(0, 8)}@example.com`;
  const json = (body: unknown) => ({
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ body }),
  });
  const signUp = await fetch(
    `${url}/signUp`,
    json({ firstName, lastName, email, password: PASSWORD }),
  );
  if (signUp.status !== 200) throw new Error(`sign-up failed: ${await signUp.text()}`);
  const login = await fetch(`${url}/login`, json({ email, password: PASSWORD }));
  const user = (await login.json()) as User;
  const cookie = `sid=${user.sid}`;
  return {
    user,
    post: (path, fields) =>
      fetch(`${url}${path}`, {
        ...json(fields),
        headers: { 'content-type': 'application/json', cookie },
      }),
  };
}

async function create(session: Session, name: string): Promise<Organization> {
  const orgObj = {
    _id: randomUUID(),
    name,
    sequences: [],
    fileStructure: [],
    memberCodes: [],
    staffCodes: [],
  };
  const answer = await session.post('/organization/createOrganization', {
    email: session.user.email,
    orgObj,
  });
  if (answer.status !== 200) throw new Error(`creating ${name} failed: ${await answer.text()}`);
  return (await answer.json()) as Organization;
}

/** Saves sequences of one measure each under the given titles. */
async function saveSequences(session: Session, orgId: string, titles: string[]): Promise<void> {
  for (const title of titles) {
    const id = randomUUID();
    const measure = {
      _id: randomUUID(),
      set: 1,
      counts: 4,
      tempo: 120,
      timeSignature: { num: 4, denom: 4, beat: 1 },
      beatSettings: { 1: 2, 2: 1, 3: 1, 4: 1 },
      subdivisions: {},
      notes: [],
      sequenceId: id,
    };
    const seqData = { _id: id, title, version: 1, sets: [], measures: [measure] };
    const answer = await session.post('/sequences/updateSequence', { orgId, seqData });
    if (answer.status !== 200) throw new Error(`saving ${title} failed: ${await answer.text()}`);
  }
}

async function join(session: Session, code: string): Promise<void> {
  const answer = await session.post('/organization/join', { userId: session.user._id, code });
  if (answer.status !== 200) throw new Error(`joining failed: ${await answer.text()}`);
}

/** The session id of a director with two staff organizations and one member organization. */
export async function seedDirector(url: string): Promise<string> {
  const director = await account(url, 'Dana', 'Director');
  const other = await account(url, 'Olly', 'Other');
  await create(director, 'Lincoln High Marching Band');
  const drumline = await create(director, 'Drumline');
  await saveSequences(director, drumline._id, [
    'Opener',
    'ballad',
    'Closer',
    'Field Show 2026: Movement II, the long drum break before the company front',
  ]);
  const winds = await create(other, 'Community Winds');
  await join(director, winds.memberCodes[0]);
  return director.user.sid!;
}

/** The session id of someone in many organizations, for the long lists. */
export async function seedCrowd(url: string): Promise<string> {
  const crowd = await account(url, 'Casey', 'Crowd');
  const other = await account(url, 'Olly', 'Other');
  for (let i = 1; i <= 12; i++) {
    const ensemble = await create(crowd, `Ensemble ${String(i).padStart(2, '0')}`);
    if (i === 1)
      await saveSequences(
        crowd,
        ensemble._id,
        Array.from({ length: 40 }, (_, n) => `Chart ${String(n + 1).padStart(2, '0')}`),
      );
  }
  for (let i = 1; i <= 10; i++)
    await join(crowd, (await create(other, `Guest band ${i}`)).memberCodes[0]);
  return crowd.user.sid!;
}

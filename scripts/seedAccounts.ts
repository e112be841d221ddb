// Accounts with organizations, made through the server's own endpoints, for screenshots of the
// signed-in screens.
import { randomUUID } from 'node:crypto';
import type { Organization, User } from '../protocol/records';

/**
 * Shared by all seeded accounts; account() uses it to sign up and again to log in.
 */
const PASSWORD = 'screenshot password';

/**
 * A logged-in account: its user record and a post() that sends requests with its session cookie.
 */
interface Session {
  user: User;
  post(path: string, fields: unknown): Promise<Response>;
}

/**
 * Signs up and then logs in, since the session id is taken from the login's answer. The result is
 * what the other helpers need to act as this person.
 */
async function account(url: string, firstName: string, lastName: string): Promise<Session> {
  const email = `${firstName.toLowerCase()}-${randomUUID().slice(0, 8)}@example.com`;
  // Wraps the fields in an outer "body" property, so a join is sent as
  // {"body":{"userId":…,"code":…}}.
  const json = (body: unknown) => ({
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ body }),
  });
  const signUp = await fetch(
    `${url}/signUp`,
    json({ firstName, lastName, email, password: PASSWORD }),
  );
  // Stops the seeding with the server's own words, rather than letting a later step fail for a
  // less obvious reason.
  if (signUp.status !== 200) throw new Error(`sign-up failed: ${await signUp.text()}`);
  const login = await fetch(`${url}/login`, json({ email, password: PASSWORD }));
  const user = (await login.json()) as User;
  // Node's fetch keeps no cookies between calls, so the session cookie is built by hand and sent
  // with each post().
  const cookie = `sid=${user.sid}`;
  return {
    user,
    // The headers given here replace those from json() as a whole, which is why the content type
    // is repeated beside the cookie. The status is left for the caller to check.
    post: (path, fields) =>
      fetch(`${url}${path}`, {
        ...json(fields),
        headers: { 'content-type': 'application/json', cookie },
      }),
  };
}

/**
 * Creates an organization with an id chosen here and with empty code lists.
 */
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
  // Returns the server's record, not orgObj: callers read memberCodes[0] from it, and the list
  // sent up was empty.
  return (await answer.json()) as Organization;
}

/** Saves sequences of one measure each under the given titles. */
async function saveSequences(session: Session, orgId: string, titles: string[]): Promise<void> {
  // Saved one at a time, so a failure names the title it happened on and the later titles are not
  // sent.
  for (const title of titles) {
    // The same id goes into the sequence and into its measure's sequenceId, which ties the two
    // together.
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

/** A programmed show: marks, a subset, an accel, changes of time signature and beat value. */
export function showRecord(id: string, title: string) {
  // The result has 25 entries in sets, numbers 1 to 24 plus the subset 3A, and 8 entries in
  // measures.
  const sets: Record<string, unknown>[] = [];
  const measures: Record<string, unknown>[] = [];
  // Builds the full table of six switches. ACCENT is on whatever the list says;
  // subdivisions(['QUARTER']) turns on ACCENT and QUARTER_SUBDIVISION and leaves the other four
  // off.
  const subdivisions = (on: string[]) =>
    Object.fromEntries(
      ['ACCENT', 'QUARTER', 'EIGHTH', 'SIXTEENTH', 'TRIPLET', 'FIVELET'].map((k) => [
        k === 'ACCENT' ? k : `${k}_SUBDIVISION`,
        { on: k === 'ACCENT' || on.includes(k), volume: 100 },
      ]),
    );
  const marks: Record<number, string> = { 5: 'A', 9: 'B', 17: 'C' };
  for (let set = 1; set <= 24; set++) {
    // Sets 14 to 16 are in 3/4, sets 18 to 20 in 6/8 and the rest in 4/4, so set 17 returns to 4/4
    // between the two changes.
    const num = set >= 14 && set <= 16 ? 3 : set >= 18 && set <= 20 ? 6 : 4;
    const beat = num === 6 ? 1.5 : 1;
    // The values follow from the set number. Set 6 gets 16 counts, as a multiple of 3, tempo 96 +
    // 12 = 108 and, as 6 % 4 is 2, the third subdivision list. Beat 1 has setting 2 and the other
    // beats 1.
    const entry: Record<string, unknown> = {
      _id: `${id}-set-${set}`,
      set,
      counts: set % 3 === 0 ? 16 : 8,
      tempo: 96 + set * 2,
      timeSignature: { num, denom: num === 6 ? 8 : 4, beat },
      beatSettings: Object.fromEntries(Array.from({ length: num }, (_, b) => [b + 1, b ? 1 : 2])),
      subdivisions: subdivisions(
        [
          ['QUARTER'],
          ['QUARTER', 'EIGHTH'],
          ['QUARTER', 'TRIPLET', 'SIXTEENTH'],
          ['QUARTER', 'FIVELET'],
        ][set % 4],
      ),
      notes: [],
      sequenceId: id,
    };
    // Added for marked sets only, so the others have no letter property at all.
    if (marks[set]) entry.letter = marks[set];
    // Sets 10 to 13 form one accel, tied together by a shared dynamicTempoChangeId. tempos has one
    // value per count: set 10 with 8 counts gets 100, 101, 102, 103, 105, 106, 107, 108, and set
    // 11 goes on from 110. The last count of set 13 is at 138; 140 is the end value of the whole
    // change.
    if (set >= 10 && set <= 13) {
      const counts = entry.counts as number;
      Object.assign(entry, {
        // 100 to 140 over the four sets, ten beats per minute a set.
        tempos: Array.from(
          { length: counts },
          (_, i) => 100 + (set - 10) * 10 + Math.floor((i * 10) / counts),
        ),
        startTempo: 100,
        endTempo: 140,
        dynamicTempoChangeId: `${id}-accel`,
        dynamicTempoChangeType: 'LINEAR_ACCEL_RITARD',
        dynamicTempoChangeName: 'Accel',
      });
    }
    sets.push(entry);
    // 3A is a copy of set 3 placed right after it, with its own id and a link to its parent.
    // JSON.stringify drops the undefined letter, so a mark on set 3 would not be sent for the
    // subset.
    if (set === 3)
      sets.push({
        ...entry,
        _id: `${id}-set-3A`,
        subset: 1,
        parentSetId: entry._id,
        letter: undefined,
      });
  }
  // Eight measures at 132, the last one in 3/4 with 3 counts and three beat settings to match.
  // Measure 5 carries the letter D.
  for (let m = 1; m <= 8; m++)
    measures.push({
      _id: `${id}-measure-${m}`,
      set: m,
      counts: m === 8 ? 3 : 4,
      tempo: 132,
      timeSignature: { num: m === 8 ? 3 : 4, denom: 4, beat: 1 },
      beatSettings: m === 8 ? { 1: 2, 2: 1, 3: 1 } : { 1: 2, 2: 1, 3: 1, 4: 1 },
      subdivisions: subdivisions(['QUARTER']),
      notes: [],
      sequenceId: id,
      ...(m === 5 ? { letter: 'D' } : {}),
    });
  return { _id: id, title, version: 1, sets, measures };
}

async function saveShow(session: Session, orgId: string, title: string): Promise<void> {
  // A new id for each save; showRecord also builds the ids of the sets and measures from it, so
  // two shows never share them.
  const seqData = showRecord(randomUUID(), title);
  const answer = await session.post('/sequences/updateSequence', { orgId, seqData });
  if (answer.status !== 200) throw new Error(`saving ${title} failed: ${await answer.text()}`);
}

/**
 * The session's cookie and the user id sent must belong to the same account, so both come from
 * session.
 */
async function join(session: Session, code: string): Promise<void> {
  const answer = await session.post('/organization/join', { userId: session.user._id, code });
  if (answer.status !== 200) throw new Error(`joining failed: ${await answer.text()}`);
}

/** The session id of a director with two staff organizations and one member organization. */
export async function seedDirector(url: string): Promise<string> {
  const director = await account(url, 'Dana', 'Director');
  // A second account is needed because the director should be a mere member of one organization,
  // which someone else therefore has to create.
  const other = await account(url, 'Olly', 'Other');
  await create(director, 'Lincoln High Marching Band');
  const drumline = await create(director, 'Drumline');
  await saveSequences(director, drumline._id, [
    'Opener',
    'ballad',
    'Closer',
    'Field Show 2026: Movement II, the long drum break before the company front',
  ]);
  // The editor and draft views look for this title under "Drumline", so it has to stay the same in
  // both places.
  await saveShow(director, drumline._id, 'Show 2026');
  const winds = await create(other, 'Community Winds');
  await saveShow(other, winds._id, 'Spring Concert');
  // Joins with the first member code from the server's answer, so the organization has to be
  // created before this.
  await join(director, winds.memberCodes[0]);
  return director.user.sid!;
}

/** The session id of someone in many organizations, for the long lists. */
export async function seedCrowd(url: string): Promise<string> {
  const crowd = await account(url, 'Casey', 'Crowd');
  const other = await account(url, 'Olly', 'Other');
  // Twelve organizations of their own here and ten joined below make 22, so the server has to
  // allow that many per user. Two-digit numbers keep the names in order when sorted as text. The
  // first one also gets 40 sequences for the long sequence list.
  for (let i = 1; i <= 12; i++) {
    const ensemble = await create(crowd, `Ensemble ${String(i).padStart(2, '0')}`);
    if (i === 1)
      await saveSequences(
        crowd,
        ensemble._id,
        Array.from({ length: 40 }, (_, n) => `Chart ${String(n + 1).padStart(2, '0')}`),
      );
  }
  // Each round creates an organization as the other account and joins it at once with its first
  // member code.
  for (let i = 1; i <= 10; i++)
    await join(crowd, (await create(other, `Guest band ${i}`)).memberCodes[0]);
  return crowd.user.sid!;
}

/** The session id of a director whose "Drumline" holds one sequence of `count` sets, a mark every 25. */
export async function seedLongShow(url: string, count: number): Promise<string> {
  const director = await account(url, 'Lee', 'Long');
  const drumline = await create(director, 'Drumline');
  const id = randomUUID();
  // Tempo runs from 100 to 159 and starts over at set 61. Eighths are on in every second set and
  // triplets in every third. Marks begin after the first 25 sets: set 26 (i = 25) gets M1 and set
  // 51 gets M2. Letters are cut to three characters.
  const sets = Array.from({ length: count }, (_, i) => ({
    _id: `${id}-${i + 1}`,
    set: i + 1,
    counts: 8,
    tempo: 100 + (i % 60),
    timeSignature: { num: 4, denom: 4, beat: 1 },
    beatSettings: { 1: 2, 2: 1, 3: 1, 4: 1 },
    subdivisions: {
      ACCENT: { on: true, volume: 100 },
      QUARTER_SUBDIVISION: { on: true, volume: 100 },
      EIGHTH_SUBDIVISION: { on: i % 2 === 0, volume: 100 },
      SIXTEENTH_SUBDIVISION: { on: false, volume: 100 },
      TRIPLET_SUBDIVISION: { on: i % 3 === 0, volume: 100 },
      FIVELET_SUBDIVISION: { on: false, volume: 100 },
    },
    notes: [],
    sequenceId: id,
    ...(i > 0 && i % 25 === 0 ? { letter: `M${i / 25}`.slice(0, 3) } : {}),
  }));
  const seqData = { _id: id, title: 'Long show', version: 1, sets, measures: [] };
  // The whole show goes up in one request, so its size grows with count.
  const answer = await director.post('/sequences/updateSequence', { orgId: drumline._id, seqData });
  if (answer.status !== 200) throw new Error(`saving the long show failed: ${await answer.text()}`);
  return director.user.sid!;
}

// Server throughput: autocannon on loopback against the real server (child processes over a fresh
// database), for the requests a band makes at the start of a rehearsal. Each row is requests per
// second, p99 latency and its rate as a ratio to `GET /version` measured just before it, so the
// figures compare across machines and loads. SQLite always; PostgreSQL (one process, then three
// processes with connections spread over them) when BENCH_DATABASE_URL or TEST_DATABASE_URL is set.
//
//   BENCH_SECONDS=N npm run bench server     (or npx tsx bench/server.ts --seconds N; 3 s a row unless said)
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import type { Entry, Sequence, User } from '../protocol/records';
import { Client } from '../server/src/testing/harness';
import { spawnServer, type ServerProcess } from '../server/src/testing/process';

function secondsSetting(): number {
  const flag = process.argv.indexOf('--seconds');
  const raw = flag >= 0 ? process.argv[flag + 1] : process.env.BENCH_SECONDS;
  const value = Number(raw ?? 3);
  return Number.isFinite(value) && value > 0 ? value : 3;
}

const SECONDS = secondsSetting();
const CONNECTIONS = 21; // a multiple of three, so three processes get an equal share
const PROCESSES = 3;
const PG_URL = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;

/**
 * Environment that lifts every request limit far above what the bench sends, so that it measures
 * throughput and not the limits. New limit variables go here.
 */
function unlimitedEnv(): Record<string, string> {
  return {
    RATE_LIMIT_MAX: '1000000000',
    RATE_LIMIT_WINDOW_MS: '60000',
    SAVES_PER_MINUTE: '1000000000',
    UPDATE_CHECKS_PER_MINUTE: '1000000000',
    RESUMES_PER_MINUTE: '1000000000',
    MAX_CONNECTIONS_PER_ADDRESS: '100000',
    // The larger organization holds 510 sequences, past the default quota.
    MAX_ORGANIZATION_SEQUENCES: '100000',
    MAX_ORGANIZATION_BYTES: '1000000000',
  };
}

interface OrgShape {
  label: string;
  /** [how many sequences, entries in each] */
  sequences: [number, number][];
  /** Whether to measure saving its largest sequence (the 500-entry saves are measured elsewhere). */
  saves: boolean;
}

const ORGS: OrgShape[] = [
  {
    label: '51 sequences',
    sequences: [
      [50, 40],
      [1, 500],
    ],
    saves: true,
  },
  {
    label: '510 sequences',
    sequences: [
      [500, 40],
      [10, 500],
    ],
    saves: true,
  },
  { label: '50 sequences', sequences: [[50, 40]], saves: false },
];

function makeEntry(seqId: string, i: number): Entry {
  return {
    _id: `${seqId}-e${i}`,
    set: i + 1,
    counts: 8,
    tempo: 144,
    timeSignature: { num: 4, denom: 4, beat: 1 },
    beatSettings: { '1': 2, '2': 1, '3': 1, '4': 1 },
    subdivisions: {
      ACCENT: { on: true, volume: 100 },
      QUARTER_SUBDIVISION: { on: true, volume: 80 },
    },
    letter: i % 10 === 0 ? 'A' : undefined,
    notes: i % 4 === 0 ? ['Horns up on 5'] : [],
    sequenceId: seqId,
  };
}

function makeSequence(id: string, entries: number): Sequence {
  return {
    _id: id,
    title: `Movement ${id}`,
    version: 0,
    sets: Array.from({ length: entries }, (_, i) => makeEntry(id, i)),
    measures: [],
  };
}

/** Runs `tasks` with at most `width` at a time. */
async function inParallel<T>(items: T[], width: number, task: (item: T) => Promise<void>) {
  const queue = [...items];
  await Promise.all(
    Array.from({ length: width }, async () => {
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) await task(item);
    }),
  );
}

async function expectStatus(what: string, answer: Promise<{ status: number; text: string }>) {
  const { status, text } = await answer;
  if (status !== 200) throw new Error(`${what}: ${status} ${text.slice(0, 200)}`);
  return text;
}

interface PreparedOrg {
  shape: OrgShape;
  orgId: string;
  sid: string;
  /** Every sequence id with its current version. */
  versions: Record<string, number>;
  /** The largest sequence, saved by the updateSequence row. */
  large: Sequence;
  /** A 40-entry sequence the "one changed" row pretends the client holds an older version of. */
  smallId: string;
  /** Session ids of the band's members, one per connection: the requests of a band come from many accounts. */
  members: string[];
}

/** Signs up a staff user, creates the organization and saves its sequences through the server. */
async function prepareOrg(url: string, shape: OrgShape): Promise<PreparedOrg> {
  const tag = randomBytes(4).toString('hex');
  const email = `director-${tag}@example.com`;
  const password = 'bench password long enough';
  const client = new Client(url);
  await expectStatus(
    'sign-up',
    client.call('signUp', { firstName: 'Bench', lastName: 'Director', email, password }),
  );
  const user = JSON.parse(
    await expectStatus('sign-in', client.call('login', { email, password })),
  ) as User;
  const orgId = `org-${tag}`;
  const created = await expectStatus(
    'create organization',
    client.call('createOrganization', {
      email,
      orgObj: {
        _id: orgId,
        name: `Corps ${tag}`,
        sequences: [],
        fileStructure: [],
        memberCodes: [],
        staffCodes: [],
      },
    }),
  );
  const sequences: Sequence[] = [];
  for (const [count, entries] of shape.sequences)
    for (let i = 0; i < count; i++)
      sequences.push(makeSequence(`${tag}-s${sequences.length}`, entries));
  const versions: Record<string, number> = {};
  await inParallel(sequences, 8, async (seq) => {
    const text = await expectStatus('save', client.call('updateSequence', { orgId, seqData: seq }));
    versions[seq._id] = (JSON.parse(text) as { version: number }).version;
  });
  const large = sequences.reduce((a, b) => (b.sets.length > a.sets.length ? b : a));
  const small = sequences.find((s) => s.sets.length === 40) ?? sequences[0];
  const [code] = (JSON.parse(created) as { memberCodes: string[] }).memberCodes;
  const members: string[] = [];
  await inParallel(
    Array.from({ length: CONNECTIONS }, (_, i) => i),
    8,
    async (i) => {
      const member = new Client(url);
      const address = `member${i}-${tag}@example.com`;
      await expectStatus(
        'member sign-up',
        member.call('signUp', {
          firstName: 'Band',
          lastName: `Member ${i}`,
          email: address,
          password,
        }),
      );
      const signedIn = JSON.parse(
        await expectStatus('member sign-in', member.call('login', { email: address, password })),
      ) as User;
      await expectStatus('join', member.call('joinOrganization', { userId: signedIn._id, code }));
      members.push(signedIn.sid!);
    },
  );
  return { shape, orgId, sid: user.sid!, versions, large, smallId: small._id, members };
}

/** Each request from the next member in turn, its session in the cookie or, with `inBody`, the body. */
function fromMembers(
  org: PreparedOrg,
  inBody?: (sid: string) => string,
): Pick<autocannon.Request, 'setupRequest'> {
  let next = 0;
  return {
    setupRequest(request) {
      const sid = org.members[next++ % org.members.length];
      return inBody
        ? { ...request, body: inBody(sid) }
        : { ...request, headers: { ...request.headers, cookie: `sid=${sid}` } };
    },
  };
}

interface Request {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  sid?: string;
  /** Makes each request's body afresh, and hears its answer (autocannon's request hooks). */
  perRequest?: Pick<autocannon.Request, 'setupRequest' | 'onResponse'>;
}

interface Row {
  request: string;
  reqPerSec: number;
  p99: number;
  ratio: number;
  /** The rate of `GET /version` measured just before this row. */
  versionAlongside: number;
  answerKb: number;
  failed: number;
}

function wrapped(fields: unknown): string {
  return JSON.stringify({ body: fields });
}

function headersOf(request: Request): Record<string, string> {
  return {
    ...(request.body ? { 'content-type': 'application/json' } : {}),
    ...(request.sid ? { cookie: `sid=${request.sid}` } : {}),
  };
}

/** One answer, to check that the row measures what it says and to report the answer's size. */
async function probe(url: string, request: Request, check: (text: string) => boolean) {
  const response = await fetch(url + request.path, {
    method: request.method,
    headers: headersOf(request),
    body: request.body,
  });
  const text = await response.text();
  if (response.status !== 200 || !check(text))
    throw new Error(`${request.path} answered ${response.status}: ${text.slice(0, 200)}`);
  return Buffer.byteLength(text);
}

async function measure(urls: string[], request: Request, seconds = SECONDS) {
  const options = {
    // autocannon takes a list of addresses and spreads its connections over them in turn; its type
    // declarations only know the single-address form.
    url: urls.map((u) => u + request.path) as unknown as string,
    method: request.method,
    headers: headersOf(request),
    body: request.body,
    connections: CONNECTIONS,
    timeout: 60,
    ...(request.perRequest ? { requests: [request.perRequest] } : {}),
  };
  // A short warm-up, so the first row is not the one that pays for the JIT.
  await autocannon({ ...options, amount: CONNECTIONS * 2 });
  const result = await autocannon({ ...options, duration: seconds });
  return {
    reqPerSec: result.requests.average,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

/**
 * Saves of copies of the organization's largest sequence, each sending the version its copy holds now
 * (a save of an older version is refused as a conflict). Each request takes a copy no other request in
 * flight holds, so none conflicts. The copies are made here, after the organization's other rows.
 */
async function savesOf(url: string, org: PreparedOrg): Promise<Request> {
  const client = new Client(url);
  client.sid = org.sid;
  const copies: { id: string; version: number }[] = [];
  // Twice the connections: a copy whose request timed out is never handed back.
  await inParallel(
    Array.from({ length: CONNECTIONS * 2 }, (_, i) => `${org.large._id}-copy${i}`),
    8,
    async (id) => {
      const seqData = { ...org.large, _id: id, version: 0 };
      const text = await expectStatus(
        'save a copy',
        client.call('updateSequence', { orgId: org.orgId, seqData }),
      );
      copies.push({ id, version: (JSON.parse(text) as { version: number }).version });
    },
  );
  // The body is made once; each request puts in its copy's id and version.
  const template = wrapped({
    orgId: org.orgId,
    seqData: { ...org.large, _id: '\u0001ID\u0001', version: -1 },
  });
  const bodyOf = (copy: { id: string; version: number }) =>
    template
      .replaceAll('\\u0001ID\\u0001', copy.id)
      .replace('"version":-1', `"version":${copy.version}`);
  const idle = [...copies];
  const take = () => {
    const copy = idle.shift();
    if (!copy) throw new Error('every copy is in flight');
    return copy;
  };
  // The row's probe saves this one; the load never does.
  const first = take();
  return {
    method: 'POST',
    path: '/sequences/updateSequence',
    body: bodyOf(first),
    sid: org.sid,
    perRequest: {
      setupRequest(request, context) {
        const copy = take();
        (context as { copy?: unknown }).copy = copy;
        return { ...request, body: bodyOf(copy) };
      },
      onResponse(status, body, context) {
        const { copy } = context as { copy: { id: string; version: number } };
        if (status === 200) copy.version = (JSON.parse(body) as { version: number }).version;
        idle.push(copy);
      },
    },
  };
}

interface Setup {
  label: string;
  urls: string[];
  orgs: PreparedOrg[];
}

async function benchSetup(setup: Setup): Promise<Row[]> {
  const rows: Row[] = [];
  const [url] = setup.urls;
  const version: Request = { method: 'GET', path: '/version' };
  const run = async (name: string, request: Request, check: (text: string) => boolean) => {
    const bytes = await probe(url, request, check);
    // Each row's ratio is to a `GET /version` measured just before it: on a shared machine the load
    // of other work drifts over the minutes a run takes, and a ratio across them would measure that.
    const base = rows.length === 0 ? undefined : (await measure(setup.urls, version)).reqPerSec;
    const figures = await measure(setup.urls, request);
    const row = {
      request: name,
      ...figures,
      ratio: figures.reqPerSec / (base ?? figures.reqPerSec),
      versionAlongside: base ?? figures.reqPerSec,
      answerKb: bytes / 1024,
    };
    rows.push(row);
    process.stderr.write(`  ${setup.label} · ${name}: ${Math.round(row.reqPerSec)} req/s\n`);
  };
  await run('GET /version', version, () => true);
  for (const org of setup.orgs) {
    const at = `[${org.shape.label}]`;
    await run(
      `rememberMe ${at}`,
      {
        method: 'POST',
        path: '/login/session/rememberMe',
        body: wrapped({ sessionId: org.members[0] }),
        perRequest: fromMembers(org, (sid) => wrapped({ sessionId: sid })),
      },
      (text) => text.startsWith('{"_id"'),
    );
    await run(
      `checkForUpdates, nothing changed ${at}`,
      {
        method: 'POST',
        path: '/sequences/checkForUpdates',
        body: wrapped({ orgId: org.orgId, seqIds: org.versions }),
        sid: org.members[0],
        perRequest: fromMembers(org),
      },
      (text) => text === '{}',
    );
    await run(
      `checkForUpdates, one 40-entry sequence changed ${at}`,
      {
        method: 'POST',
        path: '/sequences/checkForUpdates',
        body: wrapped({
          orgId: org.orgId,
          seqIds: { ...org.versions, [org.smallId]: org.versions[org.smallId] - 1 },
        }),
        sid: org.members[0],
        perRequest: fromMembers(org),
      },
      (text) => Object.keys(JSON.parse(text) as object).join() === org.smallId,
    );
    if (!org.shape.saves) continue;
    await run(
      `updateSequence, ${org.large.sets.length} entries ${at}`,
      await savesOf(url, org),
      (text) => text.startsWith('{"version"'),
    );
  }
  return rows;
}

const describe = (shape: OrgShape) =>
  `${shape.label} = ${shape.sequences.map(([n, e]) => `${n} × ${e} entries`).join(' + ')}`;

function printTable(label: string, rows: Row[]) {
  console.log(
    `\n${label} (${CONNECTIONS} connections, ${SECONDS} s a row; ${ORGS.map(describe).join('; ')})\n`,
  );
  console.log(
    '| request | req/s | p99 | `GET /version` just before, req/s | ratio to it | answer | failed |',
  );
  console.log('|---|---|---|---|---|---|---|');
  const rate = (n: number) => Math.round(n).toLocaleString('en');
  for (const r of rows)
    console.log(
      `| ${r.request} | ${rate(r.reqPerSec)} | ${r.p99} ms | ${rate(r.versionAlongside)} | ${r.ratio.toFixed(3)} | ${
        r.answerKb < 1 ? `${Math.round(r.answerKb * 1024)} B` : `${r.answerKb.toFixed(0)} KB`
      } | ${r.failed} |`,
    );
}

async function withServers(
  count: number,
  env: Record<string, string>,
  work: (urls: string[]) => Promise<void>,
) {
  const dirs: string[] = [];
  const servers: ServerProcess[] = [];
  try {
    // One after another: the first one runs the migrations.
    for (let i = 0; i < count; i++) {
      const dir = await mkdtemp(join(tmpdir(), 'ostinel-bench-'));
      dirs.push(dir);
      servers.push(await spawnServer(dir, { ...unlimitedEnv(), ...env }));
    }
    await work(servers.map((s) => s.url));
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
  }
}

async function dropSchema(url: string, schema: string) {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`drop schema if exists "${schema}" cascade`);
  } finally {
    await admin.end();
  }
}

const results = new Map<string, Row[]>();

async function benchDatabase(label: string, env: Record<string, string>, processes: number) {
  await withServers(processes, env, async (urls) => {
    const orgs: PreparedOrg[] = [];
    for (const shape of ORGS) orgs.push(await prepareOrg(urls[0], shape));
    const rows = await benchSetup({ label, urls, orgs });
    results.set(label, rows);
    printTable(label, rows);
  });
}

const rateOf = (label: string, request: string) =>
  results.get(label)?.find((r) => r.request === request);

function summary() {
  console.log('\nGoals');
  const [issue17, large, issue15] = ORGS.map((o) => `[${o.label}]`);
  for (const label of results.keys()) {
    const quiet17 = rateOf(label, `checkForUpdates, nothing changed ${issue17}`);
    const quietLarge = rateOf(label, `checkForUpdates, nothing changed ${large}`);
    const quiet15 = rateOf(label, `checkForUpdates, nothing changed ${issue15}`);
    if (!quiet17 || !quietLarge || !quiet15) continue;
    console.log(
      `- ${label}: checkForUpdates nothing changed / GET /version = ${quiet17.ratio.toFixed(3)} (51), ` +
        `${quietLarge.ratio.toFixed(3)} (510), ${quiet15.ratio.toFixed(3)} (50) — goal ≥ 0.25; ` +
        `51 / 510 sequences = ${(quiet17.ratio / quietLarge.ratio).toFixed(2)} — goal < 1.5`,
    );
  }
  for (const label of results.keys())
    for (const org of [issue17, large]) {
      const quiet = rateOf(label, `checkForUpdates, nothing changed ${org}`);
      const changed = rateOf(label, `checkForUpdates, one 40-entry sequence changed ${org}`);
      if (quiet && changed)
        console.log(
          `- ${label} ${org}: one sequence changed / nothing changed = ${(changed.ratio / quiet.ratio).toFixed(2)}`,
        );
    }
  const one = rateOf('PostgreSQL, one process', `checkForUpdates, nothing changed ${issue15}`);
  const three = rateOf(
    `PostgreSQL, ${PROCESSES} processes`,
    `checkForUpdates, nothing changed ${issue15}`,
  );
  if (one && three)
    console.log(
      `- ${PROCESSES} processes / one process, checkForUpdates nothing changed (50 sequences) = ` +
        `${(three.reqPerSec / one.reqPerSec).toFixed(2)} — goal ≥ 2`,
    );
}

try {
  await benchDatabase('SQLite', {}, 1);
  if (PG_URL) {
    const schema = `bench_${randomBytes(6).toString('hex')}`;
    const pgEnv = { DATABASE_URL: PG_URL, DATABASE_SCHEMA: schema };
    try {
      await benchDatabase('PostgreSQL, one process', pgEnv, 1);
    } finally {
      await dropSchema(PG_URL, schema);
    }
    const shared = `bench_${randomBytes(6).toString('hex')}`;
    try {
      await benchDatabase(
        `PostgreSQL, ${PROCESSES} processes`,
        { DATABASE_URL: PG_URL, DATABASE_SCHEMA: shared },
        PROCESSES,
      );
    } finally {
      await dropSchema(PG_URL, shared);
    }
  } else {
    console.log('\nPostgreSQL rows skipped: set BENCH_DATABASE_URL (or TEST_DATABASE_URL).');
  }
  summary();
} catch (error) {
  // A benchmark reports and never fails the build.
  console.log(`server bench stopped: ${error instanceof Error ? error.message : String(error)}`);
}

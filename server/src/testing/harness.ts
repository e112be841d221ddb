// Test support: a real server on a free port over a fresh database (SQLite, and PostgreSQL when
// TEST_DATABASE_URL is set), a small cookie-keeping client, and helpers to read the database and mail.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { ENDPOINTS, type EndpointName, type RequestFields } from '../../../protocol/endpoints';
import type { Entry, Sequence, User } from '../../../protocol/records';
import { buildApp } from '../app';
import type { Services } from '../services';
import { loadConfig, type Config, type LimitsConfig } from '../config';
import { TABLES } from '../db/schema';
import { readOutbox } from './outbox';

export type DialectName = 'sqlite' | 'postgres';

/** The engines this run tests against. */
export const DIALECTS: DialectName[] = process.env.TEST_DATABASE_URL
  ? ['sqlite', 'postgres']
  : ['sqlite'];

export interface Answer {
  status: number;
  text: string;
  headers: Headers;
  json<T = unknown>(): T;
}

export interface Clock {
  now: number;
  advance(ms: number): void;
}

export class Client {
  sid: string | undefined;
  /** Sent with every request (say, X-Forwarded-For to stand for a client behind a proxy). */
  headers: Record<string, string> = {};

  constructor(readonly base: string) {}

  /** This client, seen as coming from `address` by a server that trusts the loopback proxy. */
  from(address: string): this {
    this.headers = { ...this.headers, 'x-forwarded-for': address };
    return this;
  }

  /** Sends a raw request; keeps the session cookie the server sets or clears. */
  async send(
    method: string,
    path: string,
    body?: string,
    headers: Record<string, string> = body === undefined
      ? {}
      : { 'content-type': 'application/json' },
  ): Promise<Answer> {
    const response = await fetch(this.base + path, {
      method,
      headers: { ...this.headers, ...headers, ...(this.sid ? { cookie: `sid=${this.sid}` } : {}) },
      body,
    });
    for (const line of response.headers.getSetCookie()) {
      const match = /^sid=([^;]*)/.exec(line);
      if (match) this.sid = match[1] || undefined;
    }
    const text = await response.text();
    return {
      status: response.status,
      text,
      headers: response.headers,
      json: <T>() => JSON.parse(text) as T,
    };
  }

  /** Calls an endpoint of the table the way the client does (wrapping, method, path). */
  call<N extends EndpointName>(
    name: N,
    fields: RequestFields[N],
    params: { token?: string } = {},
  ): Promise<Answer> {
    const def = ENDPOINTS[name];
    const path = def.path.replace(':token', params.token ?? '');
    if (def.wrapper === 'none') return this.send(def.method, path);
    return this.send(
      def.method,
      path,
      JSON.stringify(def.wrapper === 'body' ? { body: fields } : fields),
    );
  }
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  /** What the routes are handed: the database, counters, clock and mailer. */
  services: Services;
  config: Config;
  clock: Clock;
  /** Every log line written so far. */
  logs: string[];
  client(): Client;
  /** Signs up a fresh user and signs in; answers the client and the user record. */
  user(
    email?: string,
    password?: string,
  ): Promise<{ client: Client; user: User; password: string }>;
  /** All rows of all tables, for before/after comparisons. */
  dump(): Promise<Record<string, string[]>>;
  /** Texts of the mails written to the outbox, oldest first. */
  mails(): Promise<string[]>;
  close(): Promise<void>;
}

export const TEST_PASSWORD = 'correct horse battery';

let users = 0;

/** Rates no ordinary test reaches, and no free-space floor; the tests of each limit set their own. */
export function roomyLimits(overrides: Partial<LimitsConfig> = {}): LimitsConfig {
  return {
    ...loadConfig({}).limits,
    savesPerMinute: 1_000_000,
    updateChecksPerMinute: 1_000_000,
    resumesPerMinute: 1_000_000,
    signInFailuresBeforeBackoff: 1_000_000,
    joinFailuresPerHour: 1_000_000,
    minFreeBytes: 0,
    ...overrides,
  };
}

export async function startTestServer(
  dialect: DialectName,
  overrides: Partial<Config> = {},
): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'ostinel-server-'));
  const schema = dialect === 'postgres' ? `t_${randomBytes(6).toString('hex')}` : undefined;
  const config: Config = {
    ...loadConfig({ DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'info', NODE_ENV: 'test' }),
    webRoot: join(dataDir, 'no-client'),
    scryptCost: 1024,
    // Test files run side by side against one PostgreSQL server.
    databasePoolSize: 3,
    rateLimit: { max: 1_000_000, windowMs: 60_000 },
    limits: roomyLimits(),
    ...(dialect === 'postgres'
      ? { databaseUrl: process.env.TEST_DATABASE_URL, databaseSchema: schema }
      : {}),
    ...overrides,
  };
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logs.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
  const clock: Clock = {
    now: Date.now(),
    advance(ms) {
      this.now += ms;
    },
  };
  const { app, services } = await buildApp(config, { logStream, now: () => clock.now });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const server: TestServer = {
    url,
    app,
    services,
    config,
    clock,
    logs,
    client: () => new Client(url),
    async user(
      email = `user${++users}-${randomBytes(3).toString('hex')}@example.com`,
      password = TEST_PASSWORD,
    ) {
      const client = new Client(url);
      const signUp = await client.call('signUp', {
        firstName: 'Test',
        lastName: 'User',
        email,
        password,
      });
      if (signUp.status !== 200) throw new Error(`sign-up failed: ${signUp.status} ${signUp.text}`);
      const login = await client.call('login', { email: email.trim().toLowerCase(), password });
      if (login.status !== 200) throw new Error(`sign-in failed: ${login.status} ${login.text}`);
      return { client, user: login.json<User>(), password };
    },
    async dump() {
      const db = services.db;
      const out: Record<string, string[]> = {};
      for (const table of TABLES) {
        const rows = await db.selectFrom(table).selectAll().execute();
        out[table] = rows.map((row) => JSON.stringify(row)).sort();
      }
      return out;
    },
    mails: () => readOutbox(dataDir),
    async close() {
      await app.close();
      if (schema) {
        const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
        await admin.connect();
        await admin.query(`drop schema if exists "${schema}" cascade`);
        await admin.end();
      }
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

/** Waits until `check` holds (mail leaves after the answer), failing after a few seconds. */
export async function eventually<T>(check: () => Promise<T | undefined>, what: string): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const value = await check();
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 30));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The reset link in the newest mail to `email`. */
export async function resetLink(server: TestServer, email: string): Promise<string> {
  return eventually(async () => {
    const mail = (await server.mails()).reverse().find((m) => m.includes(`To: ${email}`));
    return mail ? /https?:\/\/\S+\/account\/reset\/[A-Za-z0-9_-]+/.exec(mail)?.[0] : undefined;
  }, `a reset mail to ${email}`);
}

let ids = 0;
export function uniqueId(prefix: string): string {
  return `${prefix}-${++ids}-${randomBytes(4).toString('hex')}`;
}

export function entry(overrides: Partial<Entry> = {}): Entry {
  return {
    _id: uniqueId('entry'),
    set: 1,
    counts: 8,
    tempo: 144,
    timeSignature: { num: 4, denom: 4, beat: 1 },
    beatSettings: { '1': 2, '2': 1, '3': 1, '4': 1 },
    subdivisions: {
      ACCENT: { on: true, volume: 100 },
      QUARTER_SUBDIVISION: { on: true, volume: 80 },
    },
    notes: [],
    ...overrides,
  };
}

export function sequence(overrides: Partial<Sequence> = {}): Sequence {
  return {
    _id: uniqueId('seq'),
    title: 'Opener',
    version: 1,
    sets: [entry()],
    measures: [],
    ...overrides,
  };
}

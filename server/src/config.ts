// Server settings, read once from the environment at start.
import { resolve } from 'node:path';
import type { AnalyticsSettings } from '../../protocol/analytics';

export interface RateLimitConfig {
  /** Requests allowed per client address and route within one window. */
  max: number;
  windowMs: number;
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL connection string; unset means the embedded SQLite database under dataDir. */
  databaseUrl?: string;
  /** PostgreSQL schema to work in (created when missing); unset means the connection's default. */
  databaseSchema?: string;
  /** Most PostgreSQL connections one server process holds open. */
  databasePoolSize: number;
  /** Address users reach the server at; reset links are built from it. */
  publicUrl: string;
  smtpUrl?: string;
  mailFrom: string;
  feedbackTo?: string;
  /** The built client; nothing is served at / when it does not exist. */
  webRoot: string;
  rateLimit: RateLimitConfig;
  /** scrypt cost (a power of two). Lower values are for tests only. */
  scryptCost: number;
  logLevel: string;
  /** Origins of the phone apps: they get credentialed CORS answers; no other origin gets any. */
  appOrigins: string[];
  /** The page-view analytics tag both pages load; absent means none, and no third-party request. */
  analytics?: AnalyticsSettings;
  // Abuse limits and quotas.
  limits: LimitsConfig;
  /** Fastify's trustProxy: how many proxy hops, or which proxy addresses, to believe X-Forwarded-For from. */
  trustProxy: number | string[] | false;
}

/** Quotas, rates and timeouts. Each is far above what a real band's season needs. */
export interface LimitsConfig {
  /** Sets plus measures in one sequence. */
  sequenceEntries: number;
  /** Stored JSON of one sequence, in bytes. */
  sequenceBytes: number;
  organizationSequences: number;
  /** All of one organization's sequences together, in bytes. */
  organizationBytes: number;
  organizationsPerUser: number;
  /** Saves (and organization creations) per account per minute. */
  savesPerMinute: number;
  /** Update checks per account per minute. */
  updateChecksPerMinute: number;
  /** Session resumes per account per minute (each one answers the whole user record). */
  resumesPerMinute: number;
  /** Failed sign-ins per account, from any address, before each further try must wait (doubling). */
  signInFailuresBeforeBackoff: number;
  /** Failed organization joins per account per hour. */
  joinFailuresPerHour: number;
  /** Password-reset mails per recipient per hour. */
  resetMailsPerHour: number;
  /** Writes that grow the database are refused (507) when the data directory's disk has less free. */
  minFreeBytes: number;
  /** Longest time to receive one whole request. */
  requestTimeoutMs: number;
  /** An idle connection is closed after this long. */
  connectionTimeoutMs: number;
  /** Open connections from one client address (IPv6: one /64); unused when TRUST_PROXY is set. */
  connectionsPerAddress: number;
}

/** Below this scrypt cost, hashes are too cheap to guess against; only tests may go lower. */
export const MIN_SCRYPT_COST = 1 << 15;
export const DEFAULT_SCRYPT_COST = 1 << 17;
const MIB = 1024 * 1024;

function trustProxySetting(raw: string | undefined): number | string[] | false {
  if (raw === undefined) return false;
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops < 1)
      throw new Error('TRUST_PROXY must be a hop count of at least 1 or proxy addresses');
    return hops;
  }
  const addresses = raw
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  if (addresses.some((a) => !/^[0-9A-Fa-f:.]+(\/\d{1,3})?$/.test(a)))
    throw new Error(
      `TRUST_PROXY must be a hop count or proxy addresses (CIDR allowed), got "${raw}"`,
    );
  return addresses;
}

function limitsConfig(env: Env): LimitsConfig {
  return {
    sequenceEntries: integer(env, 'MAX_SEQUENCE_ENTRIES', 10_000, 1),
    sequenceBytes: integer(env, 'MAX_SEQUENCE_BYTES', 4 * MIB, 1024),
    organizationSequences: integer(env, 'MAX_ORGANIZATION_SEQUENCES', 500, 1),
    organizationBytes: integer(env, 'MAX_ORGANIZATION_BYTES', 25 * MIB, 1024),
    organizationsPerUser: integer(env, 'MAX_ORGANIZATIONS_PER_USER', 10, 1),
    savesPerMinute: integer(env, 'SAVES_PER_MINUTE', 60, 1),
    updateChecksPerMinute: integer(env, 'UPDATE_CHECKS_PER_MINUTE', 60, 1),
    resumesPerMinute: integer(env, 'RESUMES_PER_MINUTE', 20, 1),
    signInFailuresBeforeBackoff: integer(env, 'SIGN_IN_FAILURES_BEFORE_BACKOFF', 5, 1),
    joinFailuresPerHour: integer(env, 'JOIN_FAILURES_PER_HOUR', 20, 1),
    resetMailsPerHour: integer(env, 'RESET_MAILS_PER_HOUR', 3, 1),
    minFreeBytes: integer(env, 'MIN_FREE_BYTES', 256 * MIB, 0),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 60_000, 1),
    connectionTimeoutMs: integer(env, 'CONNECTION_TIMEOUT_MS', 30_000, 1),
    connectionsPerAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256, 1),
  };
}

export const REPO_ROOT = resolve(import.meta.dirname, '../..');

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  return value;
}

function optional(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

const DEFAULT_APP_ORIGINS = ['capacitor://localhost', 'https://localhost'];

/** A comma-separated list of exact origins (scheme, host, optional port; no path). */
function origins(env: Env, name: string, fallback: string[]): string[] {
  const raw = optional(env, name);
  if (raw === undefined) return fallback;
  const list = raw
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  for (const origin of list)
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin))
      throw new Error(
        `${name} holds "${origin}", which is not an origin such as https://localhost`,
      );
  return list;
}

function analytics(env: Env): AnalyticsSettings | undefined {
  const scriptUrl = optional(env, 'ANALYTICS_SCRIPT_URL');
  const propertyId = optional(env, 'ANALYTICS_ID');
  if (scriptUrl === undefined && propertyId === undefined) return undefined;
  if (scriptUrl === undefined || propertyId === undefined)
    throw new Error('ANALYTICS_SCRIPT_URL and ANALYTICS_ID are set together or not at all');
  if (!/^https?:\/\//.test(scriptUrl))
    throw new Error('ANALYTICS_SCRIPT_URL must start with http:// or https://');
  return { scriptUrl, propertyId };
}

export function loadConfig(env: Env = process.env): Config {
  const port = integer(env, 'PORT', 8080, 0);
  const scryptCost = integer(env, 'SCRYPT_COST', DEFAULT_SCRYPT_COST, 2);
  if ((scryptCost & (scryptCost - 1)) !== 0) throw new Error('SCRYPT_COST must be a power of two');
  // Test servers hash with a tiny cost to stay fast; nothing else may.
  if (scryptCost < MIN_SCRYPT_COST && env.NODE_ENV !== 'test')
    throw new Error(`SCRYPT_COST must be at least ${MIN_SCRYPT_COST}`);
  const publicUrl = (optional(env, 'PUBLIC_URL') ?? `http://localhost:${port}`).replace(/\/+$/, '');
  if (!/^https?:\/\//.test(publicUrl))
    throw new Error('PUBLIC_URL must start with http:// or https://');
  return {
    port,
    host: optional(env, 'HOST') ?? '127.0.0.1',
    dataDir: resolve(optional(env, 'DATA_DIR') ?? 'data'),
    databaseUrl: optional(env, 'DATABASE_URL'),
    databaseSchema: optional(env, 'DATABASE_SCHEMA'),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1),
    publicUrl,
    smtpUrl: optional(env, 'SMTP_URL'),
    mailFrom: optional(env, 'MAIL_FROM') ?? 'Ostinel <no-reply@localhost>',
    feedbackTo: optional(env, 'FEEDBACK_TO'),
    webRoot: resolve(optional(env, 'WEB_ROOT') ?? resolve(REPO_ROOT, 'dist/web')),
    rateLimit: {
      max: integer(env, 'RATE_LIMIT_MAX', 10, 1),
      windowMs: integer(env, 'RATE_LIMIT_WINDOW_MS', 60_000, 1),
    },
    scryptCost,
    logLevel: optional(env, 'LOG_LEVEL') ?? 'info',
    limits: limitsConfig(env),
    trustProxy: trustProxySetting(optional(env, 'TRUST_PROXY')),
    appOrigins: origins(env, 'APP_ORIGINS', DEFAULT_APP_ORIGINS),
    analytics: analytics(env),
  };
}

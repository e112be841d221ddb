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
  const scryptCost = integer(env, 'SCRYPT_COST', 1 << 15, 2);
  if ((scryptCost & (scryptCost - 1)) !== 0) throw new Error('SCRYPT_COST must be a power of two');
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
    appOrigins: origins(env, 'APP_ORIGINS', DEFAULT_APP_ORIGINS),
    analytics: analytics(env),
  };
}

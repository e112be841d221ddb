// The server as one Fastify instance: every endpoint of the table over the configured database.
import type { Writable } from 'node:stream';
import fastifyCookie from '@fastify/cookie';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config';
import { memoryCounters, postgresCounters } from './db/counters';
import { OrganizationCache } from './db/organizationCache';
import { openDatabase } from './db/database';
import { limitConnectionsPerAddress } from './http/connections';
import { accountRoutes } from './http/account';
import { analyticsRoutes } from './http/analytics';
import { appOriginsCors } from './http/cors';
import { HttpError, installErrorHandling } from './http/errors';
import { feedbackRoutes } from './http/feedback';
import { healthRoutes } from './http/health';
import { bodyProblem } from './http/bodyCheck';
import { BODY_LIMIT } from './http/limits';
import { organizationRoutes } from './http/organizations';
import { securityHeaders } from './http/security';
import { counterStore, requestAddress } from './http/rateLimits';
import { sequenceRoutes } from './http/sequences';
import { sessionRoutes } from './http/session';
import { staticRoutes } from './http/static';
import { freeSpaceCheck } from './http/storage';
import { loggerOptions } from './log';
import { createMailer, type Mailer } from './mail/mailer';
import type { Services } from './services';

/** Wrong types and unexpected fields are refused, not coerced or silently dropped. */
export const VALIDATION_OPTIONS = {
  coerceTypes: false,
  removeAdditional: false,
  useDefaults: false,
  allErrors: false,
} as const;

export interface AppOptions {
  /** Where log lines go (one JSON object per line); standard output when absent. */
  logStream?: Writable;
  now?: () => number;
  mailer?: Mailer;
}

/** Believes X-Forwarded-For for this many proxy hops in front of the server. */
function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

/** The server and the services its routes are handed (tests reach the database through them). */
export interface BuiltApp {
  app: FastifyInstance;
  services: Services;
}

export async function buildApp(config: Config, options: AppOptions = {}): Promise<BuiltApp> {
  const { db, dialect, close, countersDb } = await openDatabase(config);
  const pending = new Set<Promise<void>>();
  const services: Services = {
    config,
    db,
    dialect,
    mailer: options.mailer ?? createMailer(config),
    counters: countersDb ? postgresCounters(countersDb) : memoryCounters(),
    organizations: new OrganizationCache(),
    requireFreeSpace: async () => undefined,
    background(task) {
      const running = task().finally(() => pending.delete(running));
      pending.add(running);
    },
    async settled() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
    now: options.now ?? Date.now,
  };
  const headers = securityHeaders(config);
  services.requireFreeSpace = freeSpaceCheck(services);
  const { limits } = config;
  const app = Fastify({
    logger: loggerOptions(config.logLevel, options.logStream),
    bodyLimit: BODY_LIMIT,
    trustProxy:
      typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    // Half-sent and idle connections are closed, so they cannot pile up until the file limit is reached.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    http: {
      headersTimeout: limits.requestTimeoutMs,
      // Node checks the request timeout on this interval (30 s by default).
      connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs),
    },
    ajv: { customOptions: VALIDATION_OPTIONS },
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    frameworkErrors: headers.frameworkErrors,
  });
  limitConnectionsPerAddress(app.server, config);
  app.addHook('onClose', async () => {
    // Mail and other work after an answer finishes before the database goes.
    await services.settled();
    await close();
  });
  // Answers sent while the server stops close their connection: a keep-alive client would otherwise hold
  // the stop up until its idle timeout.
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (stopping) reply.header('connection', 'close');
  });

  headers.install(app);
  installErrorHandling(app);
  app.addHook('preValidation', async (request) => {
    const problem = request.body === undefined ? undefined : bodyProblem(request.body);
    if (problem) throw new HttpError(400, problem);
  });
  await appOriginsCors(app, config.appOrigins);
  await app.register(fastifyCookie);
  await app.register(fastifyRateLimit, {
    global: false,
    store: counterStore(services.counters, services.now),
    keyGenerator: requestAddress,
  });

  await app.register(async (scope) => {
    await sessionRoutes(scope, services);
    await accountRoutes(scope, services);
    await organizationRoutes(scope, services);
    await sequenceRoutes(scope, services);
    await feedbackRoutes(scope, services);
    await healthRoutes(scope, services);
    await analyticsRoutes(scope, services);
    await staticRoutes(scope, services);
  });
  return { app, services };
}

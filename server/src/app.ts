// The server as one Fastify instance: every endpoint of the table over the configured database.
import type { Writable } from 'node:stream';
import fastifyCookie from '@fastify/cookie';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config';
import { openDatabase } from './db/database';
import { accountRoutes } from './http/account';
import { HttpError, installErrorHandling } from './http/errors';
import { feedbackRoutes } from './http/feedback';
import { BODY_LIMIT, MAX_JSON_DEPTH } from './http/limits';
import { organizationRoutes } from './http/organizations';
import { sequenceRoutes } from './http/sequences';
import { sessionRoutes } from './http/session';
import { staticRoutes } from './http/static';
import { loggerOptions } from './log';
import { createMailer, type Mailer } from './mail/mailer';
import type { Services } from './services';

declare module 'fastify' {
  interface FastifyInstance {
    /** The configuration, database and mailer the routes work with. */
    services: Services;
  }
}

export interface AppOptions {
  /** Where log lines go (one JSON object per line); standard output when absent. */
  logStream?: Writable;
  now?: () => number;
  mailer?: Mailer;
}

/** True when the value nests objects or arrays deeper than `limit`; walks without recursion. */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const { db, dialect } = await openDatabase(config);
  const services: Services = {
    config,
    db,
    dialect,
    mailer: options.mailer ?? createMailer(config),
    now: options.now ?? Date.now,
  };
  const app = Fastify({
    logger: loggerOptions(config.logLevel, options.logStream),
    bodyLimit: BODY_LIMIT,
    // Wrong types and unexpected fields are refused, not coerced or silently dropped.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allErrors: false,
      },
    },
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
  });
  app.decorate('services', services);
  app.addHook('onClose', async () => db.destroy());

  installErrorHandling(app);
  app.addHook('preValidation', async (request) => {
    if (request.body !== undefined && nestedDeeperThan(request.body, MAX_JSON_DEPTH))
      throw new HttpError(400, 'The request body is nested too deeply.');
  });
  await app.register(fastifyCookie);
  await app.register(fastifyRateLimit, { global: false });

  await app.register(async (scope) => {
    await sessionRoutes(scope, services);
    await accountRoutes(scope, services);
    await organizationRoutes(scope, services);
    await sequenceRoutes(scope, services);
    await feedbackRoutes(scope, services);
    await staticRoutes(scope, services);
  });
  return app;
}

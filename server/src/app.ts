// The server as one Fastify instance: every endpoint of the table over the configured database.
import type { Writable } from 'node:stream';
import fastifyCookie from '@fastify/cookie';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config';
import { openDatabase } from './db/database';
import { accountRoutes } from './http/account';
import { analyticsRoutes } from './http/analytics';
import { appOriginsCors } from './http/cors';
import { HttpError, installErrorHandling } from './http/errors';
import { feedbackRoutes } from './http/feedback';
import { bodyProblem } from './http/bodyCheck';
import { BODY_LIMIT } from './http/limits';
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
    const problem = request.body === undefined ? undefined : bodyProblem(request.body);
    if (problem) throw new HttpError(400, problem);
  });
  await appOriginsCors(app, config.appOrigins);
  await app.register(fastifyCookie);
  await app.register(fastifyRateLimit, { global: false });

  await app.register(async (scope) => {
    await sessionRoutes(scope, services);
    await accountRoutes(scope, services);
    await organizationRoutes(scope, services);
    await sequenceRoutes(scope, services);
    await feedbackRoutes(scope, services);
    await analyticsRoutes(scope, services);
    await staticRoutes(scope, services);
  });
  return app;
}

// Declares one route of the endpoint table: path, method and body schema come from the protocol, and the
// handler runs inside one database transaction with the caller's session already checked.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import '@fastify/rate-limit';
import { wireSchema } from '../../../protocol/endpointSchemas';
import {
  ENDPOINTS,
  type Answers,
  type EndpointName,
  type RequestFields,
} from '../../../protocol/endpoints';
import { resumeSession, SESSION_COOKIE, sessionCookieOptions } from '../auth/session';
import type { Db } from '../db/database';
import type { UserRow } from '../db/users';
import type { Services } from '../services';
import { HttpError, TOO_MANY_REQUESTS, type ValidationWording } from './errors';

/** public: anyone; identified: anyone, the session's user when there is one; session: signed in only. */
export type Access = 'public' | 'identified' | 'session';

export interface EndpointContext<N extends EndpointName, A extends Access, P = undefined> {
  fields: RequestFields[N];
  /** What `prepare` made before the transaction began. */
  prepared: P;
  params: Record<string, string>;
  /** This request's transaction. */
  db: Db;
  user: A extends 'session' ? UserRow : UserRow | null;
  now: number;
  request: FastifyRequest;
  reply: FastifyReply;
  /** Work that must wait until the data is committed (mail); failures are logged, not answered. */
  afterCommit(task: () => Promise<void>): void;
}

export interface EndpointOptions<N extends EndpointName, A extends Access, P> {
  access: A;
  /**
   * Slow work that needs no transaction (password hashing), done first so that it does not hold the
   * database while it runs. It may refuse the request by throwing an HttpError.
   */
  prepare?: (fields: RequestFields[N], params: Record<string, string>) => Promise<P>;
  bodyLimit?: number;
  /**
   * Counts requests against the configured limit: per client address, or per address and the e-mail
   * address the request names ('perAccount': a room of band members behind one address can all sign in,
   * while guessing one account's password stays slow).
   */
  rateLimited?: 'perAddress' | 'perAccount';
  validationWording?: ValidationWording;
}

/**
 * Requests counted per account are also bounded per address, at this many times the per-account limit:
 * roomy enough for a band signing in together, while changing the e-mail address each time buys no
 * more password checks or mails.
 */
export const ADDRESS_CEILING_FACTOR = 10;

/** The client address with the e-mail address a validated body names (as stored: trimmed, lower case). */
function accountKey(request: FastifyRequest): string {
  const email = (request.body as { body?: { email?: unknown } } | undefined)?.body?.email;
  return `${request.ip}|${typeof email === 'string' ? email.trim().toLowerCase() : ''}`;
}

function sessionIdOf(request: FastifyRequest): string | undefined {
  const value = request.cookies[SESSION_COOKIE];
  return value ? value : undefined;
}

export function endpoint<N extends EndpointName, A extends Access, P = undefined>(
  app: FastifyInstance,
  services: Services,
  name: N,
  options: EndpointOptions<N, A, P>,
  handler: (ctx: EndpointContext<N, A, P>) => Promise<Answers[N]>,
): void {
  const def = ENDPOINTS[name];
  const schema = wireSchema(name);
  const { rateLimit } = services.config;
  const addressCeiling =
    options.rateLimited === 'perAccount'
      ? app.createRateLimit({
          max: rateLimit.max * ADDRESS_CEILING_FACTOR,
          timeWindow: rateLimit.windowMs,
        })
      : undefined;
  app.route({
    method: def.method,
    url: def.path,
    ...(addressCeiling
      ? {
          onRequest: async (request: FastifyRequest) => {
            const limit = await addressCeiling(request);
            if (!limit.isAllowed && limit.isExceeded) throw new HttpError(429, TOO_MANY_REQUESTS);
          },
        }
      : {}),
    ...(schema ? { schema: { body: schema } } : {}),
    ...(options.bodyLimit ? { bodyLimit: options.bodyLimit } : {}),
    config: {
      ...(options.rateLimited
        ? {
            rateLimit: {
              max: rateLimit.max,
              timeWindow: rateLimit.windowMs,
              ...(options.rateLimited === 'perAccount'
                ? { hook: 'preHandler' as const, keyGenerator: accountKey }
                : {}),
            },
          }
        : {}),
      ...(options.validationWording ? { validationWording: options.validationWording } : {}),
    },
    handler: async (request, reply) => {
      const now = services.now();
      const tasks: (() => Promise<void>)[] = [];
      const body = request.body as { body?: unknown } | undefined;
      const fields = (def.wrapper === 'body' ? body?.body : body) as RequestFields[N];
      const params = request.params as Record<string, string>;
      const prepared = (options.prepare ? await options.prepare(fields, params) : undefined) as P;
      const answer = await services.db.transaction().execute(async (db) => {
        let user: UserRow | null = null;
        const sessionId = options.access === 'public' ? undefined : sessionIdOf(request);
        if (sessionId) {
          const signedIn = await resumeSession(db, sessionId, now);
          if (signedIn) {
            user = signedIn.user;
            if (signedIn.extendedTo)
              tasks.push(async () => {
                reply.setCookie(SESSION_COOKIE, sessionId, sessionCookieOptions(services.config));
              });
          }
        }
        if (options.access === 'session' && !user)
          throw new HttpError(401, 'Please sign in first.');
        return handler({
          fields,
          prepared,
          params,
          db,
          user: user as EndpointContext<N, A, P>['user'],
          now,
          request,
          reply,
          afterCommit: (task) => tasks.push(task),
        });
      });
      for (const task of tasks) {
        try {
          await task();
        } catch (error) {
          request.log.error({ err: error }, 'follow-up of a committed request failed');
        }
      }
      if (typeof answer === 'string') return reply.type('text/plain; charset=utf-8').send(answer);
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
    },
  });
}

/** Refuses a request that names someone other than the signed-in user. */
export function requireSelf(user: UserRow, identity: { email?: string; userId?: string }): void {
  const email = identity.email?.trim().toLowerCase();
  if (
    (email !== undefined && email !== user.email) ||
    (identity.userId !== undefined && identity.userId !== user.id)
  )
    throw new HttpError(403, 'You can only do this for your own account.');
}

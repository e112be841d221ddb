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
import {
  resumeSession,
  SESSION_COOKIE,
  sessionCookieOptions,
  type SignedIn,
} from '../auth/session';
import type { Db } from '../db/database';
import type { MembershipRead } from '../db/sessions';
import type { UserRow } from '../db/users';
import type { Services } from '../services';
import { HttpError, TOO_MANY_REQUESTS, type ValidationWording } from './errors';
import { requestAddress } from './rateLimits';
import { JsonText } from './json';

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
  /** When the caller's session ends (with `user`). */
  sessionExpiresAt: number | undefined;
  now: number;
  request: FastifyRequest;
  reply: FastifyReply;
  /** Work that must wait until the data is committed (mail); failures are logged, not answered. */
  afterCommit(task: () => Promise<void>): void;
  /**
   * Work done after the answer has left, so that its duration cannot show in the answer's timing;
   * failures are logged. It must open its own transaction.
   */
  afterAnswer(task: () => Promise<void>): void;
}

/** Per-account limits, counted per minute against the configured maximum. */
export type AccountRate = 'savesPerMinute' | 'updateChecksPerMinute' | 'resumesPerMinute';

export interface EndpointOptions<N extends EndpointName, A extends Access, P> {
  access: A;
  /** Where the session id comes from; the cookie when absent. */
  sessionId?: (fields: RequestFields[N]) => string;
  /**
   * Slow work that needs no transaction (password hashing), done first so that it does not hold the
   * database while it runs. It may refuse the request by throwing an HttpError.
   */
  prepare?: (fields: RequestFields[N], params: Record<string, string>) => Promise<P>;
  bodyLimit?: number;
  /** The message for a body over `bodyLimit`, when the plain one would not tell the user enough. */
  tooLargeWording?: string;
  /**
   * Counts requests against the configured limit: per client address, or per address and the e-mail
   * address the request names ('perAccount': a room of band members behind one address can all sign in,
   * while guessing one account's password stays slow).
   */
  rateLimited?: 'perAddress' | 'perAccount';
  /** Counts the signed-in account's requests, from any address, against this limit. */
  accountRate?: AccountRate;
  /**
   * Counts the account's refusals with this status (from any address); once `max` are counted in
   * the window, further requests are refused at once with `message`.
   */
  refusalLimit?: { status: number; max: number; windowMs: number; message: string };
  /** The request adds data: refused (507) while the disk is nearly full. */
  growsData?: boolean;
  validationWording?: ValidationWording;
  /**
   * A read-only answer given without a transaction (saving its BEGIN and COMMIT), for a request whose
   * one database read is a single statement (one consistent moment in either engine) and whose answer
   * otherwise comes from memory validated by what that statement read. Undefined when the request needs
   * more of the database: the handler then runs, in its transaction, as usual.
   */
  outsideTransaction?: (
    ctx: Pick<EndpointContext<N, A, P>, 'fields' | 'user' | 'db'> & {
      /** With `readsMemberships`: the user's organizations, read with the session when that was free. */
      memberships: Map<string, MembershipRead> | undefined;
    },
  ) => Promise<Answers[N] | JsonText<Answers[N]> | undefined>;
  /**
   * The session's look-up also reads the user's memberships with their organizations' revisions, where
   * the same statement can (PostgreSQL, with `accountRate`): a request answered from them makes one
   * round trip in all.
   */
  readsMemberships?: boolean;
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
  return `${requestAddress(request)}|${typeof email === 'string' ? email.trim().toLowerCase() : ''}`;
}

function sessionIdOf(request: FastifyRequest): string | undefined {
  const value = request.cookies[SESSION_COOKIE];
  return value ? value : undefined;
}

/** Runs follow-up tasks one after another, logging (never answering) their failures. */
async function runTasks(request: FastifyRequest, tasks: (() => Promise<void>)[], what: string) {
  for (const task of tasks) {
    try {
      await task();
    } catch (error) {
      request.log.error({ err: error }, what);
    }
  }
}

export function endpoint<N extends EndpointName, A extends Access, P = undefined>(
  app: FastifyInstance,
  services: Services,
  name: N,
  options: EndpointOptions<N, A, P>,
  // An answer assembled around stored JSON comes already serialised.
  handler: (ctx: EndpointContext<N, A, P>) => Promise<Answers[N] | JsonText<Answers[N]>>,
): void {
  const def = ENDPOINTS[name];
  const schema = wireSchema(name);
  const { rateLimit, limits } = services.config;
  const addressCeiling =
    options.rateLimited === 'perAccount'
      ? app.createRateLimit({
          max: rateLimit.max * ADDRESS_CEILING_FACTOR,
          timeWindow: rateLimit.windowMs,
          keyGenerator: (request) => `ceiling ${def.path}|${requestAddress(request)}`,
        })
      : undefined;
  const refusals = options.refusalLimit;
  const identities = new WeakMap<FastifyRequest, SignedIn | null>();

  /**
   * The session's user, looked up (and the session extended when due) outside any transaction: a
   * request refused further on keeps the extension, and the counters never wait on a transaction's
   * connection. Refuses a request without a session where one is needed, and one over the account's rate.
   */
  async function identify(sessionId: string, reply: FastifyReply): Promise<SignedIn | null> {
    const now = services.now();
    const rate = options.accountRate;
    const counting = rate
      ? {
          counters: services.counters,
          keyPrefix: `${rate} `,
          windowMs: 60_000,
          withMemberships: options.readsMemberships ?? false,
        }
      : undefined;
    const signedIn = sessionId
      ? ((await resumeSession(services.db, sessionId, now, counting)) ?? null)
      : null;
    if (signedIn?.extended && !options.sessionId)
      reply.setCookie(
        SESSION_COOKIE,
        sessionId,
        sessionCookieOptions(services.config, signedIn.expiresAt - now),
      );
    if (options.access === 'session' && !signedIn)
      throw new HttpError(401, 'Please sign in first.');
    if (rate && signedIn?.count !== undefined && signedIn.count > limits[rate])
      throw new HttpError(429, TOO_MANY_REQUESTS);
    return signedIn;
  }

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
    // After the address limits (onRequest), before the body is read.
    preParsing: async (request: FastifyRequest, reply: FastifyReply) => {
      // A session named by the cookie is checked, the account's rate counted and the free space looked
      // at before the body is read: a request refused for any of these costs no parsing of a large body.
      if (options.access !== 'public' && !options.sessionId)
        identities.set(request, await identify(sessionIdOf(request) ?? '', reply));
      if (options.growsData) await services.requireFreeSpace();
    },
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
      ...(options.tooLargeWording ? { tooLargeWording: options.tooLargeWording } : {}),
    },
    handler: async (request, reply) => {
      const now = services.now();
      const tasks: (() => Promise<void>)[] = [];
      const later: (() => Promise<void>)[] = [];
      const body = request.body as { body?: unknown } | undefined;
      const fields = (def.wrapper === 'body' ? body?.body : body) as RequestFields[N];
      const params = request.params as Record<string, string>;

      const signedIn = options.sessionId
        ? await identify(options.sessionId(fields), reply)
        : identities.get(request);
      const user = signedIn?.user ?? null;
      const sessionExpiresAt = signedIn?.expiresAt;
      if (options.access === 'session' && !user) throw new HttpError(401, 'Please sign in first.');
      const refusalKey = user && refusals ? `refusals ${def.path} ${user.id}` : undefined;
      if (refusalKey && refusals) {
        const counted = await services.counters.peek(refusalKey, now);
        if (counted && counted.count >= refusals.max) throw new HttpError(429, refusals.message);
      }

      const prepared = (options.prepare ? await options.prepare(fields, params) : undefined) as P;
      let answer: Answers[N] | JsonText<Answers[N]>;
      try {
        const untransacted = await options.outsideTransaction?.({
          fields,
          user: user as EndpointContext<N, A, P>['user'],
          db: services.db,
          memberships: signedIn?.memberships,
        });
        answer =
          untransacted ??
          (await services.db.transaction().execute((db) =>
            handler({
              fields,
              prepared,
              params,
              db,
              user: user as EndpointContext<N, A, P>['user'],
              sessionExpiresAt,
              now,
              request,
              reply,
              afterCommit: (task) => tasks.push(task),
              afterAnswer: (task) => later.push(task),
            }),
          ));
      } catch (error) {
        if (
          refusalKey &&
          refusals &&
          error instanceof HttpError &&
          error.statusCode === refusals.status
        )
          await services.counters.hit(refusalKey, refusals.windowMs, now);
        throw error;
      }
      await runTasks(request, tasks, 'follow-up of a committed request failed');
      if (typeof answer === 'string') reply.type('text/plain; charset=utf-8').send(answer);
      else
        reply
          .type('application/json; charset=utf-8')
          .send(answer instanceof JsonText ? answer.toBuffer() : JSON.stringify(answer));
      // Started once the answer has been handed to the connection (or the connection is gone).
      if (later.length > 0)
        reply.raw.once('close', () =>
          services.background(() => runTasks(request, later, 'work after an answer failed')),
        );
      return reply;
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

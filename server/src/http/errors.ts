// Failures answered to the client: a status and a plain-text message, never a stack or a secret.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isForeignKeyViolation } from '../db/database';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Answered as JSON instead of the plain message, for a client that must act on the details. */
    readonly details?: object,
  ) {
    super(message);
  }
}

/** Explains validation failures of a route to a person; `undefined` keeps the generic message. */
export type ValidationWording = (error: FastifyError) => string | undefined;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Routes whose failure text users see as it stands word their validation failures themselves. */
    validationWording?: ValidationWording;
    /** What a body over the route's limit is told, instead of the plain message. */
    tooLargeWording?: string;
  }
}

export const GONE_MEANWHILE = 'This account or organization no longer exists.';

export const TOO_MANY_REQUESTS = 'Too many requests. Please wait a minute and try again.';

const FIXED: Record<string, [number, string]> = {
  // The parser's own message quotes the body, which may hold a password.
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Send the request body as application/json.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its declared length.'],
};

function describe(error: FastifyError, request: FastifyRequest): [number, string] {
  if (error instanceof HttpError) return [error.statusCode, error.message];
  if (error.validation) {
    const worded = request.routeOptions.config.validationWording?.(error);
    return [400, worded ?? `Invalid request: ${error.message}.`];
  }
  const tooLarge = request.routeOptions.config?.tooLargeWording;
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' && tooLarge) return [413, tooLarge];
  const fixed = error.code ? FIXED[error.code] : undefined;
  if (fixed) return fixed;
  if (error.statusCode === 429) return [429, TOO_MANY_REQUESTS];
  // A request that ran alongside deleted the account or organization this one was writing for.
  if (isForeignKeyViolation(error)) return [404, GONE_MEANWHILE];
  if (error instanceof SyntaxError) return [400, 'The request body is not valid JSON.'];
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500)
    return [status, error.code ? `Bad request (${error.code}).` : 'Bad request.'];
  return [500, 'Something went wrong on the server. Please try again later.'];
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply: FastifyReply) => {
    const [status, message] = describe(error, request);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.info({ statusCode: status, code: error.code }, message);
    if (error instanceof HttpError && error.details)
      return reply
        .code(status)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(error.details));
    return reply.code(status).type('text/plain; charset=utf-8').send(message);
  });
}

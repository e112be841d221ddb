// Browser-security headers on every answer, and plain-text answers to the framework's own early errors.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet from 'helmet';
import type { Config } from '../config';

/** The pages whose inline scripts and styles (the splash) the policy allows by their hash. */
const PAGES = ['index.html', 'reset.html'];

const sourceHash = (text: string) =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

/** CSP source expressions ('sha256-…') for every inline script and style of the built pages. */
export function inlineHashes(webRoot: string): InlineHashes {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  for (const page of PAGES) {
    const file = join(webRoot, page);
    if (!existsSync(file)) continue;
    const html = readFileSync(file, 'utf8');
    for (const m of html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g))
      scripts.add(sourceHash(m[1]));
    for (const m of html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)) styles.add(sourceHash(m[1]));
  }
  return { scripts: [...scripts], styles: [...styles] };
}

export type CspDirectives = Record<string, string[]>;

/**
 * The content security policy: the app's own origin only. Emotion (in production) inserts empty style
 * elements and fills them through the CSSOM, which style-src does not govern: allowing the empty text's hash
 * lets those elements exist while inline styles with content stay forbidden, but for the pages' own hashed
 * ones. Sources a setting brings in (a script host, say) belong in the directives here, next to the hashes.
 */
export function contentSecurityPolicy(config: Config, inline: InlineHashes): CspDirectives {
  // A configured analytics tag is loaded from its own origin and reports back there.
  const tag = config.analytics ? [new URL(config.analytics.scriptUrl).origin] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...tag, ...inline.scripts],
    ...(tag.length > 0 ? { 'connect-src': ["'self'", ...tag], 'img-src': ["'self'", ...tag] } : {}),
    'style-src': ["'self'", sourceHash(''), ...inline.styles],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'frame-ancestors': ["'none'"],
    ...(config.publicUrl.startsWith('https://') ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

type RawHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  next: (err?: unknown) => void,
) => void;

function headerSetter(config: Config): RawHandler {
  return helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(config, inlineHashes(config.webRoot)),
    },
    // Browsers ignore HSTS over plain HTTP; sent only when users reach the server over HTTPS. Sub-domains
    // are left to their own servers.
    strictTransportSecurity: config.publicUrl.startsWith('https://')
      ? { maxAge: 31_536_000, includeSubDomains: false }
      : false,
    // Reset links carry their token in the address; no page of the app needs to send a referrer.
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
  });
}

function applyHeaders(set: RawHandler, reply: FastifyReply): void {
  set(reply.request.raw, reply.raw, (err) => {
    if (err) throw err;
  });
  // Answers are personal (sessions, a band's sequences) unless a static file says otherwise.
  reply.header('cache-control', 'no-store');
}

/** Framework errors raised before routing (an address that is not valid percent-encoding and the like). */
function frameworkErrorText(error: FastifyError): [number, string] {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return [414, 'The address is too long.'];
  if (error.code === 'FST_ERR_BAD_URL') return [400, 'The address is not valid.'];
  return [error.statusCode && error.statusCode < 500 ? error.statusCode : 400, 'Bad request.'];
}

export interface SecurityHeaders {
  /** For Fastify's `frameworkErrors` option: those answers bypass the hooks, so they get the headers here,
   * and a fixed text that does not echo the address. */
  frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void;
  /** Sets the headers on every other answer. */
  install(app: FastifyInstance): void;
}

export function securityHeaders(config: Config): SecurityHeaders {
  const set = headerSetter(config);
  return {
    frameworkErrors(error, request, reply) {
      applyHeaders(set, reply);
      const [status, text] = frameworkErrorText(error);
      request.log.info({ statusCode: status, code: error.code }, text);
      void reply.code(status).type('text/plain; charset=utf-8').send(text);
    },
    install(app) {
      app.addHook('onRequest', async (_request, reply) => applyHeaders(set, reply));
    },
  };
}

// The update check's body read straight into a Map. A band's app sends the version of every sequence
// it holds on every check; building that object (hundreds of keys) and then walking it to validate it
// cost more than the rest of the request together.
import type { FastifyInstance } from 'fastify';
import {
  ID_MAX_LENGTH as MAX_ID_LENGTH,
  UPDATE_CHECK_MAX_IDS as MAX_IDS,
} from '../../../protocol/values';

/** Versions of up to 15 digits are exact as numbers; longer ones go the general way. */
const MAX_DIGITS = 15;

export interface UpdateCheckBody {
  body: { orgId: string; seqIds: ReadonlyMap<string, number> };
}

/** Keys that the general parser treats with suspicion; a body holding one goes its way. */
const GUARDED_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN = 0x7b;
const CLOSE = 0x7d;
const ZERO = 0x30;
const NINE = 0x39;

/**
 * `{"body":{"orgId":"…","seqIds":{"<id>":<version>,…}}}`, the shape the app sends, as a Map of the
 * versions; undefined for any other text, including anything the route's schema would refuse (a
 * string with an escape or a control character, a version that is not a whole number of at most 15
 * digits, a key out of bounds, a repeated or unknown member). Such a text is read by the general
 * parser instead, and validated by the schema, so this gives no answer of its own.
 */
export function readUpdateCheck(text: string): UpdateCheckBody | undefined {
  let at = 0;
  const end = text.length;

  const skipSpace = () => {
    while (at < end) {
      const c = text.charCodeAt(at);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      at++;
    }
  };
  const take = (code: number): boolean => {
    skipSpace();
    if (text.charCodeAt(at) !== code) return false;
    at++;
    return true;
  };
  /** A string with no escape and no control character, as its text; undefined otherwise. */
  const plainString = (): string | undefined => {
    if (!take(QUOTE)) return undefined;
    const start = at;
    while (at < end) {
      const c = text.charCodeAt(at);
      if (c === QUOTE) return text.slice(start, at++);
      if (c === BACKSLASH || c < 0x20) return undefined;
      at++;
    }
    return undefined;
  };
  const version = (): number | undefined => {
    skipSpace();
    const start = at;
    while (at < end) {
      const c = text.charCodeAt(at);
      if (c < ZERO || c > NINE) break;
      at++;
    }
    const digits = at - start;
    if (digits === 0 || digits > MAX_DIGITS) return undefined;
    if (digits > 1 && text.charCodeAt(start) === ZERO) return undefined;
    return Number(text.slice(start, at));
  };
  const versions = (): Map<string, number> | undefined => {
    if (!take(OPEN)) return undefined;
    const held = new Map<string, number>();
    if (take(CLOSE)) return held;
    for (;;) {
      const id = plainString();
      if (id === undefined || id.length > MAX_ID_LENGTH || GUARDED_KEYS.has(id)) return undefined;
      if (!take(COLON)) return undefined;
      const v = version();
      if (v === undefined) return undefined;
      held.set(id, v);
      if (held.size > MAX_IDS) return undefined;
      if (take(CLOSE)) return held;
      if (!take(COMMA)) return undefined;
    }
  };

  if (!take(OPEN) || plainString() !== 'body' || !take(COLON) || !take(OPEN)) return undefined;
  let orgId: string | undefined;
  let seqIds: Map<string, number> | undefined;
  for (;;) {
    const name = plainString();
    if (!take(COLON)) return undefined;
    if (name === 'orgId' && orgId === undefined) {
      orgId = plainString();
      if (orgId === undefined || orgId.length === 0 || orgId.length > MAX_ID_LENGTH)
        return undefined;
    } else if (name === 'seqIds' && seqIds === undefined) {
      seqIds = versions();
      if (seqIds === undefined) return undefined;
    } else return undefined;
    if (take(CLOSE)) break;
    if (!take(COMMA)) return undefined;
  }
  if (orgId === undefined || seqIds === undefined || !take(CLOSE)) return undefined;
  skipSpace();
  return at === end ? { body: { orgId, seqIds } } : undefined;
}

/**
 * JSON bodies in `scope` are read by `readUpdateCheck` when they have its shape, and by the general
 * parser (with its refusals of prototype keys) otherwise. A Map holds no enumerable keys, so the
 * route's schema passes the map the reader has already checked without walking it again.
 */
export function readUpdateChecksInScope(scope: FastifyInstance): void {
  const general = scope.getDefaultJsonParser('error', 'error');
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    const read = readUpdateCheck(text);
    if (read) done(null, read);
    else general(request, text, done);
  });
}

/** The versions a client holds, from either parser's body. */
export function heldVersions(seqIds: unknown): ReadonlyMap<string, number> {
  if (seqIds instanceof Map) return seqIds as ReadonlyMap<string, number>;
  return new Map(Object.entries(seqIds as Record<string, number>));
}

// The app's persistent key-value store ("cookies"): one JSON text per key, kept by the platform's
// preferences store (origin-private localStorage on the web). Also the web page's own cookies.
import { Preferences } from '@capacitor/preferences';

/** Every key the app stores. */
export const COOKIE_KEYS = [
  'user',
  'DB_orgs',
  'sid',
  'theme',
  'metronome',
  'metronome_tempo',
] as const;
export type CookieKey = (typeof COOKIE_KEYS)[number];

const inFlight = new Set<Promise<void>>();
const clearListeners: Array<() => void> = [];

function track(p: Promise<void>): Promise<void> {
  inFlight.add(p);
  void p.finally(() => inFlight.delete(p));
  return p;
}

/**
 * Stores the JSON text of the value. Nobody needs to wait: the returned promise always
 * resolves, and a failed write is only logged for debugging.
 */
export function writeCookie(key: CookieKey, value: unknown): Promise<void> {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch (err) {
    console.log('writeCookie: value cannot be stored:', key, err);
    return Promise.resolve();
  }
  return track(
    Preferences.set({ key, value: text }).catch((err: unknown) => {
      console.log('writeCookie failed:', key, err);
    }),
  );
}

/** Settles once every write started so far has finished. */
export async function whenWritesSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.all([...inFlight]);
}

export class MissingCookieError extends Error {
  constructor(key: string) {
    super(`nothing stored under ${key}`);
    this.name = 'MissingCookieError';
  }
}

/**
 * The parsed value under the key. Fails when the key holds nothing, an empty text, or text
 * that is not JSON (a damaged entry must read like a missing one, never as garbage).
 * The type parameter is the caller's expectation only: check anything that matters.
 */
export async function getCookie<T = unknown>(key: CookieKey): Promise<T> {
  const { value } = await Preferences.get({ key });
  if (value === null || value === '') throw new MissingCookieError(key);
  try {
    return JSON.parse(value) as T;
  } catch {
    console.log('getCookie: stored text is not JSON, treated as missing:', key);
    throw new MissingCookieError(key);
  }
}

/** Empties the whole store, every key. */
export function deleteCookies(): Promise<void> {
  for (const listener of clearListeners) listener();
  return track(
    Preferences.clear().catch((err: unknown) => {
      console.log('deleteCookies failed:', err);
    }),
  );
}

/** Runs the listener whenever the store is emptied (pending delayed saves must not refill it). */
export function onCookiesCleared(listener: () => void): void {
  clearListeners.push(listener);
}

/** What the page-cookie functions need of the web page. */
export interface CookieDocument {
  cookie: string;
  location: { hostname: string; pathname: string };
}

function pageDocument(): CookieDocument | null {
  return typeof document === 'undefined' ? null : (document as CookieDocument);
}

/** The value of the page cookie of that name, or null. */
export function readCookie(
  name: string,
  doc: CookieDocument | null = pageDocument(),
): string | null {
  if (!doc) return null;
  const prefix = `${name}=`;
  for (const piece of doc.cookie.split(';')) {
    const trimmed = piece.replace(/^ +/, '');
    if (trimmed.startsWith(prefix)) return trimmed.slice(prefix.length);
  }
  return null;
}

const EXPIRED = '=; expires=Thu, 01-Jan-1970 00:00:01 GMT; domain=';

/**
 * Expires every page cookie for every domain suffix of the host and every prefix of the path,
 * since a cookie can only be removed with the domain and path it was set with.
 */
export function deleteDocumentCookies(doc: CookieDocument | null = pageDocument()): void {
  if (!doc) return;
  const names = doc.cookie
    .split('; ')
    .filter((piece) => piece !== '')
    .map((piece) => {
      const eq = piece.indexOf('=');
      return encodeURIComponent(eq < 0 ? piece : piece.slice(0, eq));
    });
  const labels = doc.location.hostname.split('.');
  for (const name of names) {
    for (let first = 0; first < labels.length; first++) {
      const domain = labels.slice(first).join('.');
      const write = (path: string) => {
        doc.cookie = `${name}${EXPIRED}${domain} ;path=${path}`;
      };
      write('/');
      const segments = doc.location.pathname.split('/');
      while (segments.length > 0) {
        write(segments.join('/'));
        segments.pop();
      }
    }
  }
}

/** Clearing at sign-out and account deletion: every stored key, then the page's cookies. */
export function clearStoredData(doc: CookieDocument | null = pageDocument()): Promise<void> {
  const cleared = deleteCookies();
  deleteDocumentCookies(doc);
  return cleared;
}

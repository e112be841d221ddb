// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearStoredData,
  deleteCookies,
  deleteDocumentCookies,
  getCookie,
  readCookie,
  whenWritesSettled,
  writeCookie,
  type CookieDocument,
} from './cookieStore';
import { storedKey } from '../testing/storage';

/**
 * Turns a store key into the name its entry has in localStorage, so a test can plant or read the
 * raw text behind the store's back.
 */
const raw = storedKey;

// Both clearings are needed: deleteCookies leaves entries of other owners in place, such as the
// one a test below plants, and localStorage.clear removes those too.
beforeEach(async () => {
  await deleteCookies();
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('key-value store', () => {
  it('gives back what was written, with numeric map keys as text', async () => {
    const settings = {
      beatSettings: { 1: 2, 2: 0, 10: 1 },
      timeSignature: { num: 10, denom: 8, beat: 1.5 },
      metTempo: 96.5,
    };
    await writeCookie('metronome', settings);
    await writeCookie('sid', 'abc');
    await writeCookie('sid', 'def');
    const back = await getCookie<typeof settings>('metronome');
    expect(back).toEqual(settings);
    // JSON turns the numeric keys into text, and JavaScript lists integer-like keys in ascending
    // numeric order, so '10' comes after '2' and not between '1' and '2'.
    expect(Object.keys(back.beatSettings)).toEqual(['1', '2', '10']);
    await expect(getCookie('sid')).resolves.toBe('def');
    expect(localStorage.getItem(raw('metronome'))).toBe(JSON.stringify(settings));
  });

  it.each([
    ['never written', null],
    ['empty', ''],
    ['not JSON', '{"num": 4,'],
    ['a bare word', 'Overcast'],
  ])('fails for a key whose entry is %s', async (_, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // For the null case nothing is planted, so the key is really absent. The other texts bypass
    // writeCookie, which would have put quotes around the bare word and so made it valid JSON.
    if (text !== null) localStorage.setItem(raw('theme'), text);
    await expect(getCookie('theme')).rejects.toThrow();
  });

  it('clearing removes every key the app stored and nothing of other owners', async () => {
    localStorage.setItem('someone-else', 'x');
    for (const key of [
      'user',
      'DB_orgs',
      'sid',
      'theme',
      'metronome',
      'metronome_tempo',
    ] as const) {
      // Not awaited on purpose: all six writes may still be under way when whenWritesSettled is
      // called, which is what that function has to wait out before the clearing starts.
      void writeCookie(key, key);
    }
    await whenWritesSettled();
    await deleteCookies();
    for (const key of ['user', 'theme', 'metronome', 'metronome_tempo'] as const) {
      await expect(getCookie(key)).rejects.toThrow();
    }
    expect(localStorage.getItem('someone-else')).toBe('x');
  });

  it('a write that cannot be serialised is dropped without failing the caller', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw, so writeCookie logs and returns
    // before it reaches the store, and the key stays missing.
    cyclic.self = cyclic;
    await writeCookie('user', cyclic);
    await expect(getCookie('user')).rejects.toThrow();
    expect(log).toHaveBeenCalled();
  });
});

/**
 * Reading gives a fixed text, while each assignment is only recorded. The expiry writes can
 * therefore be counted and compared in order, and they never change what is read.
 */
class FakeDocument implements CookieDocument {
  readonly writes: string[] = [];
  constructor(
    private readonly current: string,
    readonly location: { hostname: string; pathname: string },
  ) {}
  get cookie(): string {
    return this.current;
  }
  set cookie(text: string) {
    this.writes.push(text);
  }
}

describe('page cookies', () => {
  it.each([
    ['sid=abc; theme=x', 'sid', 'abc'],
    ['theme=x;   sid=a=b', 'sid', 'a=b'],
    ['xsid=1; sid=2', 'sid', '2'],
    ['sidney=1', 'sid', null],
    ['', 'sid', null],
  ])('in %j, %s reads as %j', (cookie, name, value) => {
    const doc = new FakeDocument(cookie, { hostname: 'a.b', pathname: '/' });
    expect(readCookie(name, doc)).toBe(value);
  });

  it('expires each cookie for every domain suffix and path prefix', () => {
    const doc = new FakeDocument('sid=abc; my name=1', {
      hostname: 'app.ostinel.example',
      pathname: '/x/y',
    });
    deleteDocumentCookies(doc);
    // Two cookies, three domain suffixes (the full host down to 'example') and four paths: '/',
    // then '/x/y', '/x' and the empty path. 2 x 3 x 4 = 24.
    expect(doc.writes).toHaveLength(24);
    const expired = (name: string, domain: string, path: string) =>
      `${name}=; expires=Thu, 01-Jan-1970 00:00:01 GMT; domain=${domain} ;path=${path}`;
    expect(doc.writes.slice(0, 4)).toEqual(
      ['/', '/x/y', '/x', ''].map((p) => expired('sid', 'app.ostinel.example', p)),
    );
    expect(doc.writes).toContain(expired('sid', 'example', ''));
    // The last write pairs the last cookie with the shortest suffix and the empty path. The space
    // in the name is percent-encoded.
    expect(doc.writes.at(-1)).toBe(expired('my%20name', 'example', ''));
    expect(new Set(doc.writes).size).toBe(24);
  });

  it('clearing at sign-out empties the store and expires the page cookies', async () => {
    await writeCookie('theme', 'Overcast');
    const doc = new FakeDocument('sid=abc', { hostname: 'localhost', pathname: '/' });
    await clearStoredData(doc);
    await expect(getCookie('theme')).rejects.toThrow();
    // One label gives one domain. The path '/' splits into two empty segments, so the writes are
    // the fixed '/', then '/' again, then the empty path: three, one of them a repeat.
    expect(doc.writes).toHaveLength(3);
  });

  it('writes nothing when the page has no cookies', () => {
    const doc = new FakeDocument('', { hostname: 'localhost', pathname: '/' });
    // Splitting an empty text still yields one empty piece; unless it is filtered out, a cookie
    // without a name would be expired.
    deleteDocumentCookies(doc);
    expect(doc.writes).toEqual([]);
  });
});

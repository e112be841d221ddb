// Browser-security headers, caching and precompressed files, over a small built client of our own.
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { startTestServer, type TestServer } from '../testing/harness';
import { contentSecurityPolicy } from './security';

/**
 * An answer as node's http client hands it over: a header that was not sent reads as undefined,
 * and the body stays a Buffer so that compressed bytes can be compared exactly.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw GET: the address reaches the server as written and the body arrives as sent (not decoded). */
function rawGet(
  base: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Connection failures reject; an answer with an error status such as 404 resolves like any
    // other.
    req.on('error', reject);
    req.end();
  });
}

/**
 * The policy's hashes cover the exact text between the tags, so the page is put together from
 * these constants and the tests hash the same strings. One added space inside a tag pair would
 * change the hash.
 */
const SCRIPT = 'document.documentElement.className = "x";';
const STYLE = 'body{margin:0}';
const PAGE = `<!doctype html><title>app</title><script>${SCRIPT}</script><style>${STYLE}</style>`;
const BUNDLE = `console.log(${JSON.stringify('metronome '.repeat(500))});`;

/**
 * Writes a small built client into a fresh temporary directory and returns its path; removing it
 * is left to the caller. The .br and .gz files come from the same calls, with the same default
 * settings, as the bodies the tests expect, which is what makes a byte-for-byte comparison
 * possible.
 */
async function builtClient(): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'ostinel-web-'));
  await mkdir(join(root, 'assets'));
  await mkdir(join(root, 'samples'));
  await writeFile(join(root, 'index.html'), PAGE);
  await writeFile(join(root, 'reset.html'), '<title>reset</title>');
  await writeFile(join(root, 'assets', 'index-AbC123.js'), BUNDLE);
  await writeFile(join(root, 'assets', 'index-AbC123.js.br'), brotliCompressSync(BUNDLE));
  await writeFile(join(root, 'assets', 'index-AbC123.js.gz'), gzipSync(BUNDLE));
  await writeFile(join(root, 'samples', 'click.mp3'), Buffer.from([0xff, 0xfb, 0x90, 0x00]));
  return root;
}

/** The source expression a browser matches an inline element's text against. */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('security headers and caching', () => {
  let root: string;
  let plain: TestServer;
  let https: TestServer;
  beforeAll(async () => {
    // The pages must be on disk before the servers start: the inline hashes are read from them
    // once, when the headers are set up, and a page not found is skipped.
    root = await builtClient();
    [plain, https] = await Promise.all([
      startTestServer('sqlite', { webRoot: root }),
      startTestServer('sqlite', { webRoot: root, publicUrl: 'https://band.example.org' }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([plain.close(), https.close()]);
    await rm(root, { recursive: true, force: true });
  });

  const html = { accept: 'text/html' };
  // The app page, a hashed asset, a sample, an endpoint answer, a refused endpoint call, a missing file,
  // and the framework's own error for an address that is not valid percent-encoding.
  const answers: [string, string, Record<string, string>, number, string][] = [
    ['the app page', '/', html, 200, 'no-cache'],
    ['a page address of the app', '/some/screen', html, 200, 'no-cache'],
    ['a hashed asset', '/assets/index-AbC123.js', {}, 200, 'public, max-age=31536000, immutable'],
    ['a sample', '/samples/click.mp3', {}, 200, 'no-cache'],
    ['the reset page', '/account/reset/token', html, 200, 'no-store'],
    ['an endpoint answer', '/version', {}, 200, 'no-store'],
    ['an endpoint error', '/sequences/checkForUpdates', {}, 404, 'no-store'],
    ['a missing file', '/assets/missing-Xy.js', {}, 404, 'no-store'],
    ['a bad address', '/%c0%ae', {}, 400, 'no-store'],
  ];

  // The request hook first sets no-store, which a static file may then replace; endpoint answers
  // and the missing file keep it. The bad address bypasses the hooks and gets its headers from the
  // framework error handler.
  it.each(answers)('sends the headers with %s', async (_what, path, headers, status, caching) => {
    const answer = await rawGet(plain.url, path, headers);
    expect(answer.status).toBe(status);
    expect(answer.headers['cache-control']).toBe(caching);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['x-frame-options']).toBe('DENY');
    const csp = String(answer.headers['content-security-policy']);
    for (const directive of [
      "default-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ])
      expect(csp).toContain(directive);
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });

  it('allows exactly the pages\u2019 own inline script and style, and no other inline code', async () => {
    const csp = String((await rawGet(plain.url, '/', html)).headers['content-security-policy']);
    // Returns the sources of one directive without its name, or undefined if the policy lacks it.
    // The space after the name keeps script-src from matching a longer name such as
    // script-src-attr.
    const directive = (name: string) =>
      csp
        .split(';')
        .find((d) => d.startsWith(`${name} `))
        ?.split(' ')
        .slice(1);
    expect(directive('script-src')).toEqual(["'self'", sha256(SCRIPT)]);
    // The empty text's hash lets the style elements emotion fills through the CSSOM exist.
    expect(directive('style-src')).toEqual(["'self'", sha256(''), sha256(STYLE)]);
    expect(csp).not.toContain('unsafe-inline');
  });

  it('sends HSTS only when users reach the server over HTTPS', async () => {
    // One path for each way an answer comes about: a static page, an endpoint, and an address
    // refused before routing.
    for (const path of ['/', '/version', '/%c0']) {
      const answer = await rawGet(https.url, path, html);
      expect(answer.headers['strict-transport-security']).toBe('max-age=31536000');
      expect(String(answer.headers['content-security-policy'])).toContain(
        'upgrade-insecure-requests',
      );
    }
  });

  // %c0 is a complete escape but not valid UTF-8; %E0%A4%A breaks off in its last escape, and does
  // so where a reset token would stand.
  it.each([
    ['/%c0', 400],
    ['/account/reset/%E0%A4%A', 400],
  ])('answers the bad address %s in plain text without echoing it', async (path, status) => {
    const answer = await rawGet(plain.url, path, html);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(answer.body.toString()).toBe('The address is not valid.');
  });

  it.each([
    ['brotli', 'br, gzip', 'br', brotliCompressSync(BUNDLE)],
    ['gzip', 'gzip, deflate', 'gzip', gzipSync(BUNDLE)],
    ['uncompressed', 'identity', undefined, Buffer.from(BUNDLE)],
  ])(
    'sends the built %s file to a client that accepts %s',
    async (_what, accepts, encoding, body) => {
      const answer = await rawGet(plain.url, '/assets/index-AbC123.js', {
        'accept-encoding': accepts,
      });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      // Required for the uncompressed answer too: a shared cache must keep the variants apart, or
      // it could hand brotli to a client that cannot read it.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.body.equals(body)).toBe(true);
    },
  );
});

describe('the content security policy with an analytics tag', () => {
  it.each([
    [{}, undefined],
    [
      { ANALYTICS_SCRIPT_URL: 'https://tag.example/t.js?id=G-1', ANALYTICS_ID: 'G-1' },
      'https://tag.example',
    ],
  ])('lets the tag of %o load and report, and nothing else', (env, origin) => {
    // No server is needed: the policy is built straight from the settings, and with empty hash
    // lists script-src holds just 'self' and the tag's origin. An origin has no path or query, so
    // /t.js?id=G-1 does not appear in it.
    const csp = contentSecurityPolicy(loadConfig(env), { scripts: [], styles: [] });
    expect(csp['script-src']).toEqual(origin ? ["'self'", origin] : ["'self'"]);
    // Without a tag the directive is absent, and default-src covers connections.
    expect(csp['connect-src']).toEqual(origin ? ["'self'", origin] : undefined);
  });
});

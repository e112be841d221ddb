/*
 * Runs a test server over a throwaway web root and checks which file, status and headers come back
 * for pages, the sample, the version and odd paths. The root is filled before the server starts,
 * because the server looks for index.html once, while its routes are being set up. Most requests
 * go through the harness client with an HTML Accept header, since that header decides whether an
 * unknown address gets the app page or a 404. The path escapes use a raw request instead.
 */
import { request } from 'node:http';
import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mkdtemp } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_VERSION } from '../../../protocol/releases';
import { startTestServer, type TestServer } from '../testing/harness';

/** A raw GET, so that the path reaches the server exactly as written (fetch would resolve ".."). */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      { hostname, port, path, method: 'GET', headers: { accept: 'text/html' } },
      (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    // Without this a refused or broken connection would leave the promise pending until the test
    // timed out.
    req.on('error', reject);
    req.end();
  });
}

describe('static files', () => {
  let server: TestServer;
  beforeAll(async () => {
    const root = await mkdtemp(join(tmpdir(), 'ostinel-web-'));
    await mkdir(join(root, 'samples'));
    await writeFile(join(root, 'index.html'), '<title>app</title>');
    await writeFile(join(root, 'reset.html'), '<title>reset</title>');
    // Four raw bytes instead of text, so that the comparison further down would notice any
    // decoding on the way.
    await writeFile(join(root, 'samples', 'click.mp3'), Buffer.from([0xff, 0xfb, 0x90, 0x00]));
    server = await startTestServer('sqlite', { webRoot: root });
  });
  afterAll(() => server.close());

  const html = { accept: 'text/html,application/xhtml+xml' };

  it.each([
    ['/', '<title>app</title>'],
    ['/some/screen', '<title>app</title>'],
    ['/account/reset/AbC_123-xyz', '<title>reset</title>'],
  ])('serves %s as a page', async (path, content) => {
    // The Accept header matters for /some/screen: no file or route matches it, so it reaches the
    // not-found handler, which sends index.html only when text/html is accepted.
    const answer = await server.client().send('GET', path, undefined, html);
    expect([answer.status, answer.text]).toEqual([200, content]);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
  });

  it('keeps the reset address out of referrers and caches', async () => {
    const answer = await server.client().send('GET', '/account/reset/token', undefined, html);
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('serves the samples and the app version', async () => {
    const sample = await fetch(`${server.url}/samples/click.mp3`);
    expect(sample.headers.get('content-type')).toBe('audio/mpeg');
    expect(Buffer.from(await sample.arrayBuffer())).toEqual(Buffer.from([0xff, 0xfb, 0x90, 0x00]));
    const version = await server.client().send('GET', '/version');
    expect([version.status, version.text, version.headers.get('content-type')]).toEqual([
      200,
      APP_VERSION,
      'text/plain; charset=utf-8',
    ]);
  });

  // The first two end in an extension, so they don't count as pages and get a 404. The rest have
  // none, so the app page is a valid answer if they reach the not-found handler.
  it.each([
    '/missing.js',
    '/samples/none.mp3',
    '/../../../etc/passwd',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/..%2f..%2fetc%2fpasswd',
  ])(
    'answers %s with a 4xx or the app page, never a file from outside the client',
    async (path) => {
      const answer = await rawGet(server.url, path);
      const refused = answer.status >= 400 && answer.status < 500;
      expect(refused || answer.body === '<title>app</title>').toBe(true);
      // Lines such as "root:x:0:0" open a Unix passwd file; this check also covers the body of a
      // 4xx answer.
      expect(answer.body).not.toContain('root:');
    },
  );

  // The address is the one served as a page above; just the Accept header differs, and that turns
  // the answer into a 404.
  it('does not send the page for API addresses asked for as data', async () => {
    const answer = await server
      .client()
      .send('GET', '/some/screen', undefined, { accept: 'application/json' });
    expect(answer.status).toBe(404);
  });
});

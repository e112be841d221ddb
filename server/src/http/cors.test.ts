/*
 * Sends hand-made requests with chosen Origin headers to a test server and checks which origins
 * get CORS headers, both on ordinary answers and on preflights. Requests go through send, and
 * corsHeaders cuts each answer down to the two headers that decide whether a page may read it with
 * cookies. Most tests share a server with the default origins; the last starts its own with a
 * configured list.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
}

/** A raw request, so that the Origin header goes out exactly as a web view sends it. */
function send(base: string, method: string, path: string, headers: Record<string, string>) {
  const { hostname, port } = new URL(base);
  return new Promise<Raw>((resolve, reject) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      // The body is of no interest but must be drained, or the end event would not come.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    // Only POST carries a body. Its login is not meant to succeed: the CORS headers are expected
    // whatever the status.
    req.end(method === 'POST' ? '{"body":{"email":"a@b.c","password":"wrong"}}' : undefined);
  });
}

const corsHeaders = (r: Raw) => ({
  origin: r.headers['access-control-allow-origin'],
  credentials: r.headers['access-control-allow-credentials'],
});

describe('CORS for the phone apps', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite');
  });
  afterAll(() => server.close());

  it.each([
    ['capacitor://localhost', 'POST', '/login'],
    ['https://localhost', 'GET', '/version'],
    ['https://localhost', 'DELETE', '/login/session'],
  ])('answers %s with its origin and credentials (%s %s)', async (origin, method, path) => {
    const answer = await send(server.url, method, path, {
      origin,
      'content-type': 'application/json',
    });
    expect(corsHeaders(answer)).toEqual({ origin, credentials: 'true' });
    // The answer differs by origin, so caches must be told not to reuse it for another one.
    expect(String(answer.headers.vary)).toMatch(/origin/i);
  });

  // Near misses of the allowed origins: another scheme, an added port, a longer host name that
  // starts the same, and the literal text null. A prefix or host-only comparison would let some of
  // them through.
  it.each([
    'https://evil.example',
    'http://localhost',
    'https://localhost:8443',
    'capacitor://localhost.evil.example',
    'null',
  ])('gives %s no CORS answer at all', async (origin) => {
    const answer = await send(server.url, 'GET', '/version', { origin });
    // The request itself is still served; only the headers that let a page read the answer are
    // withheld.
    expect(answer.status).toBe(200);
    expect(corsHeaders(answer)).toEqual({ origin: undefined, credentials: undefined });
  });

  it.each(['GET', 'POST', 'DELETE'])('answers the preflight for %s', async (method) => {
    const answer = await send(server.url, 'OPTIONS', '/login/session', {
      origin: 'capacitor://localhost',
      'access-control-request-method': method,
      'access-control-request-headers': 'content-type',
    });
    expect(answer.status).toBe(204);
    expect(corsHeaders(answer)).toEqual({ origin: 'capacitor://localhost', credentials: 'true' });
    // Split into whole names, so that the method must be listed as such and not just appear inside
    // another word.
    expect(String(answer.headers['access-control-allow-methods']).split(/,\s*/)).toContain(method);
    expect(String(answer.headers['access-control-allow-headers'])).toMatch(/content-type/i);
  });

  it('allows no preflight from another origin', async () => {
    const answer = await send(server.url, 'OPTIONS', '/login', {
      origin: 'https://evil.example',
      'access-control-request-method': 'POST',
    });
    expect(corsHeaders(answer)).toEqual({ origin: undefined, credentials: undefined });
  });

  it('serves exactly the configured origins', async () => {
    const only = await startTestServer('sqlite', { appOrigins: ['https://app.band.example'] });
    try {
      const mine = await send(only.url, 'GET', '/version', { origin: 'https://app.band.example' });
      // Allowed by default, as the tests above show, but refused here: a configured list replaces
      // the default origins instead of adding to them.
      const dropped = await send(only.url, 'GET', '/version', { origin: 'capacitor://localhost' });
      expect(corsHeaders(mine).origin).toBe('https://app.band.example');
      expect(corsHeaders(dropped).origin).toBeUndefined();
    } finally {
      // In a finally block so that this extra server is closed even when an expectation fails.
      await only.close();
    }
  });
});

/*
 * Checks both answers of the health route: 200 from a running server on each dialect, and 503 once
 * the database connection is gone. The failure case starts a server of its own, since destroying
 * the database would break a shared one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, DIALECTS, type TestServer } from '../testing/harness';

describe.each(DIALECTS)('health check (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect);
  });
  afterAll(() => server.close());

  it('answers ok while the database is reachable, without a session', async () => {
    const answer = await server.client().send('GET', '/health');
    expect([answer.status, answer.text, answer.headers.get('cache-control')]).toEqual([
      200,
      'ok',
      'no-store',
    ]);
  });
});

describe('health check without a database', () => {
  it('answers 503 and logs why', async () => {
    const server = await startTestServer('sqlite');
    try {
      // The connection closed under the running server, as when its disk goes away.
      await server.services.db.destroy();
      const answer = await server.client().send('GET', '/health');
      expect([answer.status, answer.text]).toEqual([503, 'The database is unreachable.']);
      // The answer names no cause, so the log has to carry it.
      expect(server.logs.some((line) => line.includes('health check: the database'))).toBe(true);
    } finally {
      // Runs even when an expectation above fails, so no server is left listening.
      await server.close();
    }
  });
});

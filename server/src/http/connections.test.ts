// Connections that hold the server's file descriptors without finishing a request are closed in time,
// and one address cannot open more than its share.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { roomyLimits, startTestServer, type TestServer } from '../testing/harness';

/**
 * Resolves once the TCP connection stands, before any HTTP is sent, so a test can hold a socket
 * that has made no request.
 */
function open(server: TestServer): Promise<Socket> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Milliseconds until the server closes the socket. */
function closed(socket: Socket, started = Date.now()): Promise<number> {
  // The error listener is there because a reset connection emits an error, which would be thrown
  // if nobody listened. The close event follows in either case and settles the promise.
  return new Promise((resolve) => {
    socket.on('error', () => undefined);
    socket.once('close', () => resolve(Date.now() - started));
  });
}

describe('timeouts', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite', {
      limits: roomyLimits({ connectionTimeoutMs: 500, requestTimeoutMs: 1500 }),
    });
  });
  afterAll(() => server.close());

  // Generous margins: the point is that such sockets go, not to time the server.
  it('closes an idle half-sent request after the idle timeout', async () => {
    const socket = await open(server);
    const started = Date.now();
    // Announces 100 bytes of body but sends only four, then falls silent, so only the idle timeout
    // of 500 ms can be expected to act this soon.
    socket.write(
      'POST /login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"bo',
    );
    expect(await closed(socket, started)).toBeLessThan(500 + 1500);
  });

  it('closes a request that keeps trickling in after the request timeout', async () => {
    const socket = await open(server);
    const started = Date.now();
    socket.write('POST /login HTTP/1.1\r\nHost: x\r\n');
    // A header line every 200 ms keeps the socket from being idle for 500 ms, which leaves the
    // request timeout to end it. The blank line that would finish the headers is never sent.
    const drip = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 200);
    const after = await closed(socket, started);
    clearInterval(drip);
    // Node checks the request timeout once a second.
    expect(after).toBeGreaterThanOrEqual(1500 - 100);
    // 1500 ms of timeout, up to 1000 until the next check, and 1500 of slack.
    expect(after).toBeLessThan(1500 + 1000 + 1500);
  });

  it('leaves a finished request alone', async () => {
    expect((await server.client().send('GET', '/version')).status).toBe(200);
  });
});

describe('connections per address', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite', { limits: roomyLimits({ connectionsPerAddress: 3 }) });
  });
  afterAll(() => server.close());

  it('refuses connections past the cap from one address until one closes', async () => {
    const held = await Promise.all([open(server), open(server), open(server)]);
    // The connection is accepted before the server counts it, so open still resolves; the refusal
    // shows as a prompt close.
    const extra = await open(server);
    expect(await closed(extra)).toBeLessThan(1000);
    held[0]!.destroy();
    // Gives the server time to see the close and lower its count from three to two, since the
    // request below needs a slot of its own.
    await new Promise((r) => setTimeout(r, 50));
    expect((await server.client().send('GET', '/version')).status).toBe(200);
    for (const socket of held) socket.destroy();
  });
});

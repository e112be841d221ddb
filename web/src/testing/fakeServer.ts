// A small HTTP server for client tests that need answers the real server never gives
// (201 to sign-in, silence, damaged bodies). It records every request it receives.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
  /** When it arrived (ms, this process's clock). */
  at: number;
}

export interface FakeAnswer {
  status?: number;
  statusText?: string;
  contentType?: string;
  body?: string;
  /** Answer only after this long. */
  delayMs?: number;
  /** Never answer (the connection stays open until the server closes). */
  silent?: boolean;
}

export interface FakeServer {
  url: string;
  received: ReceivedRequest[];
  /** Sets how the following requests are answered. */
  answer(fn: (req: ReceivedRequest) => FakeAnswer): void;
  close(): Promise<void>;
}

export async function startFakeServer(): Promise<FakeServer> {
  const received: ReceivedRequest[] = [];
  let respond: (req: ReceivedRequest) => FakeAnswer = () => ({ status: 200, body: '' });
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const got: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
        at: performance.now(),
      };
      received.push(got);
      const a = respond(got);
      if (a.silent) return;
      const send = () => {
        const headers = { 'content-type': a.contentType ?? 'application/json' };
        if (a.statusText === undefined) res.writeHead(a.status ?? 200, headers);
        else res.writeHead(a.status ?? 200, a.statusText, headers);
        res.end(a.body ?? '');
      };
      if (a.delayMs) setTimeout(send, a.delayMs);
      else send();
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    answer(fn) {
      respond = fn;
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/** An address where nothing listens. */
export async function closedAddress(): Promise<string> {
  const fake = await startFakeServer();
  await fake.close();
  return fake.url;
}

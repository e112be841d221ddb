// The app for browser tests: the real server with a fresh database on a free port, serving the built
// client (dist/web). Given a folder, it serves that folder as static files instead (test pages).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { readOutbox } from '../../server/src/testing/outbox';
import { spawnServer } from '../../server/src/testing/process';

const ROOT = resolve(import.meta.dirname, '../../dist/web');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export interface RunningApp {
  url: string;
  stop(): Promise<void>;
  /** The server's data folder (absent for a static folder). */
  dataDir?: string;
  /** Texts of the mails the server has sent (reset links), oldest first; empty for a static folder. */
  mails(): Promise<string[]>;
}

function serveFolder(root: string): Promise<RunningApp> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      ok({
        url: `http://127.0.0.1:${port}`,
        stop: () => new Promise<void>((done) => server.close(() => done())),
        mails: async () => [],
      });
    }),
  );
}

/** `env`: server settings on top of the tests' own (ignored when serving a plain folder). */
export async function startApp(
  root?: string,
  env: Record<string, string> = {},
): Promise<RunningApp> {
  if (root !== undefined && resolve(root) !== ROOT) {
    if (!existsSync(join(root, 'index.html'))) throw new Error(`no index.html in ${root}`);
    return serveFolder(resolve(root));
  }
  if (!existsSync(join(ROOT, 'index.html')))
    throw new Error(`no build in ${ROOT}: run npm run build`);
  const dataDir = await mkdtemp(join(tmpdir(), 'ostinel-e2e-'));
  const server = await spawnServer(dataDir, { WEB_ROOT: ROOT, ...env });
  return {
    url: server.url,
    dataDir,
    async stop() {
      await server.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
    mails: () => readOutbox(dataDir),
  };
}

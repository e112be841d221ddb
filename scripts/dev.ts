// npm run dev: the server on PORT (8080) and Vite's dev server on 5173 in front of it, which reloads the
// client on every edit and passes the endpoint addresses through to the server.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { createServer, type ProxyOptions } from 'vite';
import { ENDPOINTS } from '../protocol/endpoints';

const ROOT = resolve(import.meta.dirname, '..');
const DEV_PORT = 5173;
const apiPort = process.env.PORT ?? '8080';
const target = `http://127.0.0.1:${apiPort}`;

const api = spawn(process.execPath, ['--import', 'tsx', '--watch', 'server/src/main.ts'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: apiPort,
    PUBLIC_URL: process.env.PUBLIC_URL ?? `http://localhost:${DEV_PORT}`,
  },
});

const proxy: Record<string, ProxyOptions> = {};
for (const { path } of Object.values(ENDPOINTS))
  proxy[`^${path.replace(':token', '[^/]+')}$`] = {
    target,
    // The reset page itself comes from the sources; only its POST goes to the server.
    bypass: (req) => (req.method === 'GET' && path.includes(':token') ? '/reset.html' : undefined),
  };

const vite = await createServer({
  configFile: resolve(ROOT, 'vite.config.ts'),
  server: { port: DEV_PORT, proxy },
});
await vite.listen();
vite.printUrls();

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    api.kill(signal);
    void vite.close().then(() => process.exit(0));
  });

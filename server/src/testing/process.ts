// Runs the real server as a child process (as `npm start` does), for browser and crash tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { REPO_ROOT } from '../config';

export interface ServerProcess {
  child: ChildProcess;
  /** http://127.0.0.1:PORT */
  url: string;
  /** Ends the process (SIGTERM, or SIGKILL to simulate a crash) and waits for it to be gone. */
  stop(signal?: 'SIGTERM' | 'SIGKILL'): Promise<void>;
}

/** A port free at this moment. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the server over `dataDir`, with test-friendly costs and limits unless overridden, on a
 * fresh port unless `env.PORT` names one (a redeploy at the same address).
 */
export async function spawnServer(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  // The port found free may be taken by another test file's server before this one binds it.
  for (let attempt = 1; ; attempt++) {
    try {
      return await spawnOnce(dataDir, env);
    } catch (error) {
      const portTaken = !env.PORT && String(error).includes('EADDRINUSE');
      if (attempt >= 3 || !portTaken) throw error;
    }
  }
}

async function spawnOnce(dataDir: string, env: Record<string, string>): Promise<ServerProcess> {
  const port = env.PORT ? Number(env.PORT) : await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      NODE_ENV: 'test',
      SCRYPT_COST: '1024',
      RATE_LIMIT_MAX: '1000000',
      SAVES_PER_MINUTE: '1000000',
      UPDATE_CHECKS_PER_MINUTE: '1000000',
      RESUMES_PER_MINUTE: '1000000',
      SIGN_IN_FAILURES_BEFORE_BACKOFF: '1000000',
      JOIN_FAILURES_PER_HOUR: '1000000',
      MIN_FREE_BYTES: '0',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${out}`)), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Ostinel is running at')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code}):\n${out}`));
    });
  });
  return {
    child,
    url: `http://127.0.0.1:${port}`,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

// The analytics tag in Chromium against the real server: off by default with no third-party
// request from either page; on when the server names a tag, loaded by both pages.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnServer, type ServerProcess } from '../server/src/testing/process';
import { startApp, type RunningApp } from './support/app';
import { launchBrowser } from './support/browser';

const DIST = resolve(import.meta.dirname, '../dist/web');
const cleanups: Array<() => Promise<void>> = [];
let browser: Browser;
/** Stands in for the analytics provider, on an origin of its own. */
let provider: RunningApp;

beforeAll(async () => {
  browser = await launchBrowser();
  const folder = await mkdtemp(join(tmpdir(), 'ostinel-provider-'));
  await writeFile(join(folder, 'index.html'), '');
  await writeFile(join(folder, 'tag.js'), 'window.__tagRan = true;');
  provider = await startApp(folder);
  cleanups.push(
    () => provider.stop(),
    () => rm(folder, { recursive: true, force: true }),
  );
});
afterAll(async () => {
  for (const clean of cleanups.reverse()) await clean();
  await browser?.close();
});

async function deploy(env: Record<string, string>): Promise<ServerProcess> {
  const dataDir = await mkdtemp(join(tmpdir(), 'ostinel-analytics-'));
  const server = await spawnServer(dataDir, { WEB_ROOT: DIST, ...env });
  cleanups.push(async () => {
    await server.stop('SIGKILL');
    await rm(dataDir, { recursive: true, force: true });
  });
  return server;
}

const PAGES = ['/', '/account/reset/not-a-token'];

/** Opens each page in a fresh context and returns, per page, the origins it asked and the tag's config. */
async function visit(server: ServerProcess) {
  const seen = [];
  for (const path of PAGES) {
    const context = await browser.newContext();
    const origins = new Set<string>();
    context.on('request', (r) => origins.add(new URL(r.url()).origin));
    const page = await context.newPage();
    await page.goto(server.url + path, { waitUntil: 'load' });
    await page.getByRole('heading').first().waitFor();
    // Give a tag the moment it would take to be asked for.
    await page.waitForLoadState('networkidle');
    const config = await page.evaluate(() => {
      const layer = (window as Window & { dataLayer?: IArguments[] }).dataLayer ?? [];
      return {
        entries: layer.map((a) => [...a][0] as unknown),
        property: layer.map((a) => [...a]).find((a) => a[0] === 'config')?.[1] as unknown,
        ran: (window as Window & { __tagRan?: boolean }).__tagRan === true,
      };
    });
    seen.push({ path, origins: [...origins], ...config });
    await context.close();
  }
  return seen;
}

describe('analytics tag', () => {
  it('is off by default: neither page asks any other origin', async () => {
    const server = await deploy({});
    for (const page of await visit(server)) {
      expect(page.origins, page.path).toEqual([server.url]);
      expect(page.ran, page.path).toBe(false);
    }
  });

  it('is loaded by both pages when the server names one', async () => {
    const server = await deploy({
      ANALYTICS_SCRIPT_URL: `${provider.url}/tag.js`,
      ANALYTICS_ID: 'G-TEST',
    });
    for (const page of await visit(server)) {
      expect(page.origins.sort(), page.path).toEqual([server.url, provider.url].sort());
      expect(page.ran, page.path).toBe(true);
      expect(page.entries, page.path).toEqual(['js', 'config']);
      expect(page.property, page.path).toBe('G-TEST');
    }
  });
});

// The offline cache and the update check in Chromium against the real server and the production
// build: one online run, then no network; what is never stored; activation; a redeploy.
import { cp, mkdtemp, readdir, readFile, rm, symlink, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnServer, type ServerProcess } from '../server/src/testing/process';
import { APP_VERSION } from '../protocol/releases';
import { Client } from '../server/src/testing/harness';
import { newPerson } from './support/accountScreens';
import { launchBrowser } from './support/browser';

const REPO = resolve(import.meta.dirname, '..');
const DIST = join(REPO, 'dist/web');
const RUNTIME_STORE = 'ostinel-cache-v1.0.1';
const UPDATE_TEXT = 'Refresh the page to get the latest update!';

let browser: Browser;
const cleanups: Array<() => Promise<void>> = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  for (const clean of cleanups.reverse()) await clean();
  await browser?.close();
});

/** The real server over a fresh database, serving `webRoot`; at `port` when given (a redeploy). */
async function deploy(webRoot: string, port?: string): Promise<ServerProcess> {
  const dataDir = await mkdtemp(join(tmpdir(), 'ostinel-offline-'));
  const server = await spawnServer(dataDir, { WEB_ROOT: webRoot, ...(port ? { PORT: port } : {}) });
  cleanups.push(async () => {
    await server.stop();
    await rm(dataDir, { recursive: true, force: true });
  });
  return server;
}

async function tempCopyOf(folder: string): Promise<string> {
  const copy = await mkdtemp(join(tmpdir(), 'ostinel-web-'));
  await cp(folder, copy, { recursive: true });
  cleanups.push(() => rm(copy, { recursive: true, force: true }));
  return copy;
}

const portOf = (url: string) => new URL(url).port;

/** One player start: its time and the buffer it plays (length in frames, loudest sample). */
interface Click {
  when: number;
  frames: number;
  peak: number;
}

declare global {
  interface Window {
    __clicks: Click[];
  }
}

function recordStarts() {
  window.__clicks = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    const buffer = this.buffer;
    let peak = 0;
    for (const v of buffer?.getChannelData(0) ?? []) peak = Math.max(peak, Math.abs(v));
    window.__clicks.push({ when: args[0] ?? 0, frames: buffer?.length ?? 0, peak });
    return start.apply(this, args);
  };
}

/** Opens the app online and waits until its cache script is active and controls the page. */
async function firstRun(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Start', exact: true }).waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page;
}

const storeKeys = (page: Page) =>
  page.evaluate(async () => {
    const keys: string[] = [];
    for (const name of await caches.keys()) {
      const store = await caches.open(name);
      for (const request of await store.keys()) keys.push(new URL(request.url).pathname);
    }
    return keys;
  });

const entry = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Screens' }).getByRole('button', { name });

async function buildFiles(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => '/' + relative(root, join(e.parentPath, e.name)).split('\\').join('/'));
}

/** An account with one organization, made through the server's endpoints. */
async function accountWithOrganization(url: string, orgName: string) {
  const person = newPerson('Olive');
  const client = new Client(url);
  const signUp = await client.call('signUp', person);
  if (signUp.status !== 200) throw new Error(`sign-up failed: ${signUp.status}`);
  const login = await client.call('login', { email: person.email, password: person.password });
  if (login.status !== 200) throw new Error(`sign-in failed: ${login.status}`);
  const orgObj = {
    _id: `org-${person.email}`,
    name: orgName,
    memberCodes: [],
    staffCodes: [],
    sequences: [],
    fileStructure: [],
  };
  const created = await client.call('createOrganization', { email: person.email, orgObj });
  if (created.status !== 200) throw new Error(`organization not created: ${created.status}`);
  return person;
}

/** Selects the organization on the Organizations screen (a selection is not kept across runs). */
async function selectOrganization(page: Page, name: string): Promise<void> {
  await entry(page, 'Organizations').click();
  const row = page.getByRole('button', { name, exact: true });
  if ((await row.getAttribute('aria-current')) !== 'true') await row.click();
  await row.and(page.locator('[aria-current="true"]')).waitFor();
}

describe('after one online run', () => {
  const ORG = 'Field Band';
  let server: ServerProcess;
  let page: Page;

  beforeAll(async () => {
    server = await deploy(DIST);
    const person = await accountWithOrganization(server.url, ORG);
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await context.addInitScript(recordStarts);
    page = await firstRun(context, server.url);
    await entry(page, 'Account').click();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await page.getByLabel('Email Address').fill(person.email);
    await page.getByLabel('Password').fill(person.password);
    await page.getByLabel('Password').press('Enter');
    await page.getByRole('heading', { name: 'Organizations', level: 1 }).waitFor();
    await selectOrganization(page, ORG);
    // Of the screens an organization opens, only the Metronome screen was shown; now the field
    // has no network at all.
    await entry(page, 'Metronome').click();
    await page.getByRole('button', { name: 'Start', exact: true }).waitFor();
    await server.stop();
  });

  it('starts and plays clicks with the decoded samples, and every screen and file loads', async () => {
    // The update check must go to the network, which is gone: the request fails.
    const versionFailed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/version'));
    await page.reload();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.waitForFunction(() => window.__clicks.length >= 6, undefined, { timeout: 15000 });
    const starts = await page.evaluate(() => window.__clicks.slice());
    for (const s of starts) {
      // A real click: a short decoded sound, not silence and not an empty stand-in.
      expect(s.frames).toBeGreaterThan(100);
      expect(s.peak).toBeGreaterThan(0.1);
    }
    // Beat after beat, not one burst.
    expect(new Set(starts.map((s) => s.when)).size).toBeGreaterThan(1);
    await page.getByRole('button', { name: 'Stop', exact: true }).click();

    for (const [name, heading] of [
      ['Account', 'Your Account'],
      ['Release Notes', `v${APP_VERSION}`],
    ]) {
      await entry(page, name).click();
      await page.getByRole('heading', { name: heading }).waitFor();
    }
    // Still signed in from the stored user: the organization is chosen again without the server,
    // and the Sequences and Rehearsal screens, never opened online, open from the store.
    await selectOrganization(page, ORG);
    await entry(page, 'Sequences').click();
    await page.getByRole('heading', { name: 'Sequences', level: 1 }).waitFor();
    await page.getByRole('navigation', { name: 'Path' }).getByText(ORG).waitFor();
    await page.getByRole('button', { name: 'Create New Sequence' }).waitFor();
    await entry(page, 'Rehearsal').click();
    await page.getByRole('heading', { name: 'Rehearsal', level: 1 }).waitFor();
    await page.getByRole('combobox', { name: 'Sequence' }).waitFor();
    // Whatever else the screens load is among the build's files, each of which must answer now.
    // The browser keeps the cache script itself; the reset page is never answered from a store; the
    // brotli and gzip siblings are how the server sends a file, not addresses the app asks for.
    const files = (await buildFiles(DIST)).filter(
      (f) => f !== '/reset.html' && f !== '/sw.js' && !/\.(br|gz)$/.test(f),
    );
    const failed = await page.evaluate(async (paths) => {
      const bad: string[] = [];
      for (const p of paths) {
        const r = await fetch(p).catch(() => null);
        if (!r?.ok) bad.push(p);
      }
      return bad;
    }, files);
    expect(failed).toEqual([]);

    await versionFailed;
    expect(await page.getByText(UPDATE_TEXT).count()).toBe(0);
  });
});

describe('what the cache script stores', () => {
  it('never answers "/version" or a reset page from the store; drops a foreign store', async () => {
    const server = await deploy(DIST);
    const context = await browser.newContext();
    // A store an earlier release left behind, made as the page starts, long before the cache
    // script has installed.
    await context.addInitScript(() => {
      (globalThis as { oldStore?: Promise<boolean> }).oldStore = caches
        .open('ostinel-cache-v1.0.0')
        .then((c) => c.put('/old.txt', new Response('old')))
        .then(() => true);
    });
    const page = await firstRun(context, server.url);
    // It was there: made after activation, it would still be listed below.
    expect(
      await page.evaluate(() => (globalThis as { oldStore?: Promise<boolean> }).oldStore),
    ).toBe(true);
    await expect
      .poll(() => page.evaluate(() => caches.keys()))
      .not.toContain('ostinel-cache-v1.0.0');
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    const reset = `${server.url}/account/reset/not-a-token`;
    const online = await page.goto(reset);
    expect(online?.fromServiceWorker()).toBe(false);
    await page.getByRole('heading', { name: 'Set Ostinel Password' }).waitFor();
    await page.goto(server.url);
    const versionText = await page.evaluate(() => fetch('/version').then((r) => r.text()));
    expect(versionText).toBe(APP_VERSION);
    const keys = await storeKeys(page);
    expect(keys.filter((k) => k.endsWith('/version') || k.includes('/account/reset/'))).toEqual([]);
    expect(keys).toContain('/samples/QuarterNote-loudest.mp3');

    await context.setOffline(true);
    expect(
      await page.evaluate(() =>
        fetch('/version').then(
          () => 'answered',
          () => 'failed',
        ),
      ),
    ).toBe('failed');
    await expect(page.goto(reset)).rejects.toThrow();
    await context.close();
  });

  it('keeps the stored copy when the server answers 500 once', async () => {
    // A file the site serves beside the build, so the runtime store (not the build's list) holds it.
    const root = await tempCopyOf(DIST);
    const file = join(root, 'robots.txt');
    await writeFile(file, 'first');
    const server = await deploy(root);
    const context = await browser.newContext();
    const page = await firstRun(context, server.url);
    await page.reload();
    const read = () => page.evaluate(() => fetch('/robots.txt').then((r) => r.text()));
    const held = () =>
      page.evaluate(async (name) => {
        const r = await (await caches.open(name)).match('/robots.txt');
        return r ? r.text() : null;
      }, RUNTIME_STORE);

    expect(await read()).toBe('first');
    await expect.poll(held).toBe('first');

    // A file the server cannot read (a link to itself) makes it answer 500.
    await unlink(file);
    await symlink('robots.txt', file);
    expect((await fetch(`${server.url}/robots.txt`)).status).toBe(500);
    const refresh = context.waitForEvent(
      'response',
      (r) => r.url().endsWith('/robots.txt') && r.status() === 500,
    );
    expect(await read()).toBe('first');
    await refresh;
    expect(await held()).toBe('first');

    // A good answer replaces it again, one fetch behind.
    await unlink(file);
    await writeFile(file, 'second');
    expect(await read()).toBe('first');
    await expect.poll(held).toBe('second');
    await context.close();
  });
});

describe('a new release', () => {
  let previous: string;

  beforeAll(async () => {
    // The same app one release earlier: only its version differs.
    previous = await mkdtemp(join(tmpdir(), 'ostinel-previous-'));
    cleanups.push(() => rm(previous, { recursive: true, force: true }));
    let replaced = false;
    // A production build, as `npm run build` makes (the test runner's own mode is "test").
    const mode = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    await build({
      configFile: join(REPO, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: previous, emptyOutDir: true },
      plugins: [
        {
          name: 'previous-release',
          enforce: 'pre',
          transform(code, id) {
            if (!id.endsWith('/protocol/releases.ts')) return null;
            const changed = code.replace(`version: '${APP_VERSION}'`, "version: '0.0.1'");
            replaced = changed !== code;
            return changed;
          },
        },
      ],
    }).finally(() => {
      process.env.NODE_ENV = mode;
    });
    if (!replaced) throw new Error('the previous release was built without its own version');
  });

  it('shows the notice, and its Refresh brings the new build', async () => {
    const old = await deploy(previous);
    const context = await browser.newContext();
    const page = await firstRun(context, old.url);
    // Swapped out at once: a graceful stop would wait for the browser's open connections.
    await old.stop('SIGKILL');
    const current = await deploy(DIST, portOf(old.url));

    await page.reload();
    const notice = page.getByText(UPDATE_TEXT);
    await notice.waitFor();
    const indexScript = /src="(\/assets\/index-[^"]+\.js)"/.exec(
      await readFile(join(DIST, 'index.html'), 'utf8'),
    )?.[1];
    const pageScript = () =>
      page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'));
    expect(await pageScript()).not.toBe(indexScript);

    await Promise.all([
      page.waitForEvent('framenavigated'),
      page.getByRole('button', { name: 'Refresh' }).click(),
    ]);
    await page.getByRole('button', { name: 'Start', exact: true }).waitFor();
    expect(await pageScript()).toBe(indexScript);
    await entry(page, 'Release Notes').click();
    await page.getByRole('heading', { name: `v${APP_VERSION}` }).waitFor();
    expect(await page.getByText(UPDATE_TEXT).count()).toBe(0);
    await current.stop();
    await context.close();
  });
});

// Screenshots of the app in every theme at a desktop and a phone size, for looking at the design.
// Needs a build (npm run build). Writes screenshots/<theme>-<width>x<height>-<view>.png.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startApp } from '../e2e/support/app';
import { launchBrowser } from '../e2e/support/browser';
import { presetStorage } from '../e2e/support/storage';

const OUT = resolve(import.meta.dirname, '../screenshots');
const THEMES = ['Default', 'Overcast', 'Dark Snow'];
const SIZES = [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
];

interface View {
  name: string;
  /** Brings the page from a fresh load on the Metronome screen to the view. */
  open(page: Page): Promise<void>;
}

const VIEWS: View[] = [
  { name: 'metronome', open: async () => {} },
  {
    name: 'mixer',
    open: (page) => page.getByRole('button', { name: 'Mixer', exact: true }).click(),
  },
  {
    name: 'editor',
    open: (page) => page.getByRole('button', { name: /^Time signature/ }).click(),
  },
  {
    name: 'release-notes',
    open: (page) =>
      page
        .getByRole('navigation', { name: 'Screens' })
        .getByRole('button', { name: 'Release Notes' })
        .click(),
  },
  { name: 'drawer', open: (page) => page.getByRole('button', { name: 'open drawer' }).click() },
  {
    name: 'theme-dialog',
    open: (page) => page.getByRole('button', { name: 'Set device theme' }).click(),
  },
];

async function shoot(browser: Browser, url: string, theme: string, size: (typeof SIZES)[number]) {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1 });
  await presetStorage(context, { theme });
  const page = await context.newPage();
  page.setDefaultTimeout(8000);
  const slug = theme.toLowerCase().replace(/\s+/g, '-');
  for (const view of VIEWS) {
    const file = `${OUT}/${slug}-${size.width}x${size.height}-${view.name}.png`;
    try {
      await page.goto(url);
      await page.getByRole('navigation', { name: 'Screens' }).waitFor();
      await view.open(page);
      // Transitions (drawer, dialogs, fades) settle well within this.
      await page.waitForTimeout(600);
      await page.screenshot({ path: file });
      console.log(file);
    } catch (err) {
      console.log(
        `skipped ${view.name} (${theme}, ${size.width}x${size.height}):`,
        String(err).split('\n')[0],
      );
    }
  }
  await context.close();
}

const root = process.argv[2];
const app = await startApp(root ? resolve(root) : undefined);
const browser = await launchBrowser();
mkdirSync(OUT, { recursive: true });
try {
  for (const theme of THEMES) for (const size of SIZES) await shoot(browser, app.url, theme, size);
} finally {
  await browser.close();
  await app.stop();
}

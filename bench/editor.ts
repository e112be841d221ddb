// The sequence editor on a 2,000-entry sequence in Chromium, every group open: how soon each edit
// is on screen, how smoothly the grid scrolls, and how many cards the document holds. Goals: each
// edit painted within 50 ms (median), no scroll frame over 50 ms, cards bounded by the rows in view.
import type { Page } from 'playwright-core';
import { startApp } from '../e2e/support/app';
import { launchBrowser } from '../e2e/support/browser';
import { openShow } from '../e2e/support/editorScreens';
import { openSequences } from '../e2e/support/sequenceScreens';
import { presetStorage } from '../e2e/support/storage';
import { seedLongShow } from '../scripts/seedAccounts';

const ENTRIES = 2000;
const REPEATS = 9;
const WAIT_MS = 150;
const GOAL_MS = 50;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Runs `act` in the page and answers the milliseconds until the frame after the grid's DOM
 * changed has been produced (two animation frames: the change laid out, then painted).
 */
function paintedAfter(page: Page, act: string): Promise<number> {
  return page.evaluate(
    (code) =>
      new Promise<number>((done) => {
        const grid = document.querySelector('[role="grid"]')!;
        const observer = new MutationObserver(() => {
          observer.disconnect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => done(performance.now() - started)),
          );
        });
        observer.observe(grid, { subtree: true, childList: true, attributes: true });
        const started = performance.now();
        new Function(code)();
      }),
    act,
  );
}

const press = (key: string, code: string) => `
  const opts = { bubbles: true, ctrlKey: true };
  window.dispatchEvent(new KeyboardEvent('keydown', { ...opts, key: 'Control', code: 'ControlLeft' }));
  window.dispatchEvent(new KeyboardEvent('keydown', { ...opts, key: '${key}', code: '${code}' }));
  window.dispatchEvent(new KeyboardEvent('keyup', { ...opts, key: 'Control', code: 'ControlLeft' }));`;

const clickCard = (n: number) => `
  [...document.querySelectorAll('[role="gridcell"]')][${n}].click();`;

async function cardsAndRows(page: Page) {
  return page.evaluate(() => {
    const grid = document.querySelector<HTMLElement>('[role="grid"]')!;
    const rowHeight = grid.querySelector<HTMLElement>('[role="row"]')!.offsetHeight;
    return {
      cards: grid.querySelectorAll('[role="gridcell"]').length,
      columns: Number(grid.dataset.columns),
      rowsInView: Math.ceil(grid.clientHeight / rowHeight) + 1,
    };
  });
}

// Written as text: the page must not see the helpers the bundler adds to named functions.
const SCROLL_FRAMES = `new Promise((done) => {
  const grid = document.querySelector('[role="grid"]');
  grid.scrollTop = 0;
  const frames = [];
  let last = performance.now();
  const step = () => {
    const now = performance.now();
    frames.push(now - last);
    last = now;
    if (grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1) return done(frames.slice(1));
    grid.scrollTop += grid.clientHeight / 3;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

const scrollFrames = (page: Page) => page.evaluate(SCROLL_FRAMES) as Promise<number[]>;

const app = await startApp();
const browser = await launchBrowser();
try {
  const sid = await seedLongShow(app.url, ENTRIES);
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await presetStorage(context, { theme: 'Default', sid });
  const page = await context.newPage();
  await page.goto(app.url);
  await openSequences(page, 'Drumline');
  await openShow(page, 'Long show');
  const rows: string[][] = [];
  const goal = (ms: number) => (ms <= GOAL_MS ? 'met' : 'NOT met');

  const clicks: number[] = [];
  for (let i = 0; i < REPEATS; i++) clicks.push((await paintedAfterWait(page, i)) - WAIT_MS);
  rows.push([
    'click → highlight (after the 150 ms wait)',
    median(clicks).toFixed(1),
    goal(median(clicks)),
  ]);
  await page.evaluate(() => document.querySelector<HTMLElement>('[role="grid"]')!.click());

  await page.evaluate(() => {
    const g = document.querySelector<HTMLElement>('[role="grid"]')!;
    g.scrollTop = g.scrollHeight;
  });
  await page.waitForTimeout(300);
  const adds: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    adds.push(await paintedAfter(page, press('=', 'Equal')));
    await page.waitForTimeout(50);
  }
  rows.push(['"=" adds an entry at the end', median(adds).toFixed(1), goal(median(adds))]);

  const deletes: number[] = [];
  for (let round = 0; round < 3; round++) {
    await page.evaluate(() => {
      const g = document.querySelector<HTMLElement>('[role="grid"]')!;
      g.scrollTop = 0;
    });
    await page.waitForTimeout(200);
    // Sets 1 to 50, clicked one after another as a user would, each through its wait.
    for (let n = 1; n <= 50; n++) {
      await page.evaluate((label) => {
        const c = document.querySelector<HTMLElement>(`[role="gridcell"][aria-label="${label}"]`)!;
        c.scrollIntoView({ block: 'nearest' });
        c.click();
      }, `Set ${n}`);
      await page.waitForTimeout(WAIT_MS + 20);
    }
    deletes.push(await paintedAfter(page, press('Delete', 'Delete')));
  }
  rows.push(['Delete of 50 selected', median(deletes).toFixed(1), goal(median(deletes))]);

  const frames = await scrollFrames(page);
  const worst = Math.max(...frames);
  rows.push([
    `scroll top to bottom: worst of ${frames.length} frames`,
    worst.toFixed(1),
    goal(worst),
  ]);
  rows.push(['scroll: median frame', median(frames).toFixed(1), '']);

  const top = await cardsAndRows(page);
  await page.evaluate(() => {
    const g = document.querySelector<HTMLElement>('[role="grid"]')!;
    g.scrollTop = g.scrollHeight / 2;
  });
  await page.waitForTimeout(200);
  const middle = await cardsAndRows(page);
  const total = await page.evaluate(() =>
    Number(document.querySelector('[role="grid"]')!.getAttribute('aria-rowcount')),
  );

  console.log(`entries: ${ENTRIES}, rows: ${total}, repeats: ${REPEATS}\n`);
  console.log('| measure | ms | goal ≤ 50 ms |');
  console.log('|---|---|---|');
  for (const [what, ms, met] of rows) console.log(`| ${what} | ${ms} | ${met} |`);
  for (const [where, f] of [
    ['bottom', top],
    ['middle', middle],
  ] as const) {
    const bound = (f.rowsInView + 4) * f.columns; // rows in view plus two overscan rows each side
    console.log(
      `cards in the document at the ${where}: ${f.cards} (rows in view ${f.rowsInView} × ${f.columns} columns; bound ${bound}: ${f.cards <= bound ? 'met' : 'NOT met'})`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  await app.stop();
}

/** A click on a card in view, timed to its highlight. */
async function paintedAfterWait(page: Page, i: number): Promise<number> {
  const ms = await paintedAfter(page, clickCard(i));
  await page.waitForTimeout(50);
  return ms;
}

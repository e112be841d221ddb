// The first load as a user sees it through the real server: the themed splash while the script is still on
// its way, no white frame for a dark theme, and the app running under its content security policy.
import { describe, expect, it } from 'vitest';
import { appAndBrowserPerFile } from './support/appInBrowser';

const env = appAndBrowserPerFile();

// Runs before the page's own scripts: stores the theme, records policy violations, and samples at every
// frame what covers the page's corner and centre (the splash while it stands, else the topmost painted box).
const watchPage = (theme: string) => `
  localStorage.setItem('CapacitorStorage.theme', ${JSON.stringify(JSON.stringify(theme))});
  window.violations = [];
  window.backgrounds = new Set();
  document.addEventListener('securitypolicyviolation', (e) =>
    window.violations.push(e.violatedDirective + ' ' + e.blockedURI));
  function paintedAt(x, y) {
    const splash = document.getElementById('splash');
    if (splash) return getComputedStyle(splash).backgroundColor;
    for (let el = document.elementFromPoint(x, y); el; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return getComputedStyle(document.documentElement).backgroundColor;
  }
  function sample() {
    window.backgrounds.add(paintedAt(2, 2));
    window.backgrounds.add(paintedAt(innerWidth / 2, innerHeight / 2));
    requestAnimationFrame(sample);
  }
  requestAnimationFrame(sample);
`;

describe('first load', () => {
  it.each([
    ['Default', 'rgb(255, 255, 255)'],
    ['Overcast', 'rgb(255, 255, 255)'],
    ['Dark Snow', 'rgb(18, 18, 18)'],
  ])(
    'shows the %s splash while the script loads, then the app without a policy violation',
    async (theme, splashBackground) => {
      const context = await env.browser.newContext();
      await context.addInitScript(watchPage(theme));
      const page = await context.newPage();
      const refused: string[] = [];
      page.on('console', (m) => {
        if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
      });
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(env.app.url, { waitUntil: 'commit' });
      const splash = page.locator('#splash');
      await splash.waitFor();
      expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        splashBackground,
      );
      release();
      await page.getByRole('button', { name: 'Start', exact: true }).waitFor();
      await expect.poll(() => splash.count()).toBe(0);
      // Through the drawer too: its styles are inserted when it first opens.
      await page.getByRole('button', { name: 'open drawer' }).click();
      await page.getByRole('button', { name: 'close drawer' }).waitFor();
      const seen = await page.evaluate(() => {
        const w = window as unknown as { violations: string[]; backgrounds: Set<string> };
        return { violations: w.violations, backgrounds: [...w.backgrounds] };
      });
      expect([seen.violations, refused]).toEqual([[], []]);
      if (theme === 'Dark Snow') expect(seen.backgrounds).not.toContain('rgb(255, 255, 255)');
      await context.close();
    },
  );

  it('draws the reset page under the same policy without a violation', async () => {
    const context = await env.browser.newContext();
    await context.addInitScript(watchPage('Default'));
    const page = await context.newPage();
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
    });
    const answer = await page.goto(`${env.app.url}/account/reset/some-token`);
    expect(answer?.headers()['content-security-policy']).toContain("default-src 'self'");
    await page.getByRole('heading', { name: 'Set Ostinel Password' }).waitFor();
    const violations = await page.evaluate(
      () => (window as unknown as { violations: string[] }).violations,
    );
    expect([violations, refused]).toEqual([[], []]);
    await context.close();
  });
});

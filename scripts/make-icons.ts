// Renders the app icons (PNG) from web/public/favicon.svg in Chromium: the home-screen icons of
// the web manifest and the touch icon. Run once after changing the logo; the PNGs are committed.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchBrowser } from '../e2e/support/browser';

const PUBLIC = resolve(import.meta.dirname, '../web/public');
const svg = readFileSync(`${PUBLIC}/favicon.svg`, 'utf8');
const ICONS = [
  { file: 'icon-192.png', size: 192 },
  { file: 'icon-512.png', size: 512 },
  { file: 'apple-touch-icon.png', size: 180 },
];

const browser = await launchBrowser();
try {
  for (const { file, size } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    // The mark on a light tile with a margin, so launchers that mask the icon keep it whole.
    await page.setContent(
      `<body style="margin:0;background:#eceff1;display:flex;align-items:center;justify-content:center;height:${size}px">
        <div style="width:${Math.round(size * 0.7)}px;height:${Math.round(size * 0.7)}px;color:#37474f">${svg}</div>
      </body>`,
    );
    await page.locator('svg').evaluate((el) => {
      el.setAttribute('width', '100%');
      el.setAttribute('height', '100%');
    });
    await page.screenshot({ path: `${PUBLIC}/${file}` });
    await page.close();
    console.log(`${PUBLIC}/${file}`);
  }
} finally {
  await browser.close();
}

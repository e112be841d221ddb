// Puts values in the app's key-value store before the page's own scripts run.
import type { BrowserContext } from 'playwright-core';
import type { CookieKey } from '../../web/src/core/cookieStore';
import { storedKey } from '../../web/src/testing/storage';

/** Each value is stored as its JSON text, as the app itself stores it. */
export async function presetStorage(
  context: BrowserContext,
  entries: Partial<Record<CookieKey, unknown>>,
): Promise<void> {
  const raw = Object.entries(entries).map(([key, value]) => [
    storedKey(key as CookieKey),
    JSON.stringify(value),
  ]);
  await context.addInitScript((pairs) => {
    for (const [key, text] of pairs) localStorage.setItem(key, text);
  }, raw);
}

// Accessibility of the Rehearsal screen in every theme: at rest with a sequence chosen, with a list
// open, and playing.
import { describe, expect, it } from 'vitest';
import { findingsAtRest, findingsNow } from './support/a11y';
import { appAndBrowserPerFile } from './support/appInBrowser';
import { bandOnServer, openRehearsal, showSequence } from './support/rehearsalSetup';
import { presetStorage } from './support/storage';

/**
 * Each theme gets a band and a phone-sized page of its own, and one pass walks that page through
 * four states, filing the findings of each under its own key. The order matters: Play is pressed
 * only once a sequence has been chosen, and the single comparison at the end reports all four
 * states together.
 */
const env = appAndBrowserPerFile();

describe.each(['Default', 'Overcast', 'Dark Snow'])('the %s theme', (theme) => {
  it('has no serious finding at rest, with a list open or while playing', async () => {
    const band = await bandOnServer(env.app.url, [showSequence('Show')]);
    const page = await openRehearsal(
      env.browser,
      env.app.url,
      band.member,
      band.orgName,
      { width: 390, height: 844 },
      (p) => presetStorage(p.context(), { theme }),
    );
    const found: Record<string, string[]> = {};
    found.empty = await findingsAtRest(page);

    await page.getByRole('combobox', { name: 'Sequence' }).click();
    await page.getByRole('listbox').waitFor();
    found.list = await findingsAtRest(page);
    await page.getByRole('option', { name: 'Show' }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    found.chosen = await findingsAtRest(page);

    // Play acts on the press itself, so a lone pointerdown of the main button starts it, with no
    // release or click to follow.
    await page.getByRole('button', { name: 'Play' }).dispatchEvent('pointerdown', { button: 0 });
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    // The display keeps changing with the clicks, so the page is judged as it stands.
    found.playing = await findingsNow(page);

    expect(found).toEqual({ empty: [], list: [], chosen: [], playing: [] });
    await page.context().close();
  });
});

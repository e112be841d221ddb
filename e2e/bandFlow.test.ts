// The whole band, end to end, on a fresh database, all through the screens: a director signs up,
// signs in, creates the organization, creates a sequence in the Sequences list, programs it in
// the editor (Add, the Edit dialog with its time-signature editor, a ritard from Cross-actions)
// and saves it from the toolbar; a member signs up, joins with the code the director's screen
// shows, opens Rehearsal, picks the sequence, plays it and hears the director's tempos.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  codeOf,
  createOrganization,
  dialogGone,
  entry as drawerEntry,
  joinWith,
  newPerson,
  openApp,
  signedInAs,
} from './support/accountScreens';
import { appAndBrowserPerFile } from './support/appInBrowser';
import {
  chooseFromCardMenu,
  shownLabels,
  tempoOf,
  toggleCard,
  tool,
} from './support/editorScreens';
import { chooseOrganization } from './support/rehearsalSetup';
import { createSequence, openSequences, sequenceButton } from './support/sequenceScreens';

const env = appAndBrowserPerFile();

declare global {
  interface Window {
    __bandStarts: number[];
  }
}

function recordStarts() {
  window.__bandStarts = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    window.__bandStarts.push(args[0] ?? 0);
    return start.apply(this, args);
  };
}

interface SetValues {
  counts?: string;
  tempo?: string;
  mark?: string;
  /** Beats per bar, chosen in the time-signature editor; beat 1 is then made an accent. */
  beats?: string;
  accentOne?: boolean;
}

/** The Edit dialog of one set, its time-signature editor included, closed with "Apply". */
async function editSet(page: Page, label: string, values: SetValues) {
  await chooseFromCardMenu(page, label, 'Edit');
  const dialog = page.getByRole('dialog', { name: `Edit Set ${label}` });
  if (values.mark !== undefined) await dialog.getByLabel('Rehearsal Mark').fill(values.mark);
  if (values.counts !== undefined) await dialog.getByLabel('Counts').fill(values.counts);
  if (values.tempo !== undefined) await dialog.getByLabel('Tempo').fill(values.tempo);
  if (values.beats !== undefined || values.accentOne) {
    await dialog.getByRole('button', { name: /^Time signature / }).click();
    const ts = page.getByRole('dialog', { name: 'Edit Time Signature' });
    if (values.beats !== undefined) {
      await ts.getByRole('combobox', { name: 'Beats per bar' }).click();
      await page.getByRole('option', { name: values.beats, exact: true }).click();
      await page.getByRole('listbox').waitFor({ state: 'detached' });
    }
    if (values.accentOne) await ts.getByRole('button', { name: 'Beat 1: Inner Beats' }).click();
    await ts.getByRole('button', { name: 'Beat 1: Accents' }).waitFor();
    await ts.getByRole('button', { name: 'Save' }).click();
    await ts.waitFor({ state: 'detached' });
  }
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await dialogGone(page);
}

/**
 * The show, programmed in the editor: 4/4 at 120 for 2 counts, accent on one; a ritard over 3
 * counts (110, 100, 90: linear from 110 towards 80); under the mark A a 3/4 entry of 3 counts at
 * 100; a last entry of 2 counts at 140. Each added set copies the one before it.
 */
async function programShow(page: Page) {
  await tool(page, 'Add').click();
  await editSet(page, '1', { counts: '2', accentOne: true });
  for (let i = 0; i < 3; i++) await tool(page, 'Add').click();
  expect(await shownLabels(page)).toEqual(['1', '2', '3', '4']);
  await editSet(page, '2', { counts: '3', tempo: '110' });
  await editSet(page, '3', { mark: 'A', counts: '3', tempo: '100', beats: '3', accentOne: true });
  await editSet(page, '4', { tempo: '140' });

  await toggleCard(page, '2');
  await tool(page, 'Cross-actions').click();
  const cross = page.getByRole('dialog', { name: 'Cross-Set Actions' });
  await cross.getByText('Number of selected Sets: 1').waitFor();
  await cross.getByRole('button', { name: 'Create accel/ritard' }).click();
  const create = page.getByRole('dialog', { name: 'Create Accel/Ritard' });
  await create.getByLabel('Start Tempo').fill('110');
  await create.getByLabel('End Tempo').fill('80');
  await create.getByRole('radio', { name: 'Linear' }).check();
  await create.getByRole('button', { name: 'Create' }).click();
  await dialogGone(page);

  expect(await shownLabels(page)).toEqual(['1', '2', '3', '4']);
  expect(await Promise.all(['1', '2', '3', '4'].map((l) => tempoOf(page, l)))).toEqual([
    'Tempo: 120',
    expect.stringMatching(/^Ritard/),
    'Tempo: 100',
    'Tempo: 140',
  ]);
}

describe('a band from sign-up to rehearsal', () => {
  it("the member plays the director's sequence at the director's tempos", async () => {
    const band = `Marching ${Date.now() % 100000}`;
    const director = await openApp(env.browser, env.app.url);
    const directorPerson = newPerson('Dana');
    await signedInAs(director, directorPerson);
    await createOrganization(director, band);
    const code = await codeOf(director, 'Member', band);

    // The sequence is created, programmed and saved through the screens.
    await director.setViewportSize({ width: 1280, height: 800 });
    await openSequences(director, band);
    await createSequence(director, 'Field Show');
    await sequenceButton(director, 'Field Show').click();
    await director.getByRole('button', { name: 'Sets', exact: true }).click();
    await programShow(director);
    await tool(director, 'Save').click();
    await director.getByText('Success! Changes saved.', { exact: true }).waitFor();
    expect(await tool(director, 'Save').isDisabled()).toBe(true);

    const member = await openApp(env.browser, env.app.url);
    await member.context().addInitScript(recordStarts);
    await member.reload();
    await member.getByRole('navigation', { name: 'Screens' }).waitFor();
    await signedInAs(member, newPerson('Morgan'));
    await joinWith(member, code);
    await chooseOrganization(member, band);
    await drawerEntry(member, 'Rehearsal').click();
    await member.getByRole('combobox', { name: 'Sequence' }).click();
    await member.getByRole('option', { name: 'Field Show', exact: true }).click();
    await member.getByRole('listbox').waitFor({ state: 'detached' });

    await member.getByRole('button', { name: 'Play' }).dispatchEvent('pointerdown', { button: 0 });
    await member.getByRole('button', { name: 'Stop' }).waitFor();
    await member.getByRole('button', { name: 'Play' }).waitFor({ timeout: 20_000 });

    const starts = await member.evaluate(() => window.__bandStarts.slice());
    const times = [...new Set(starts.map((t) => Math.round(t * 1e6) / 1e6))].sort((a, b) => a - b);
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    // 2 counts at 120, the ritard 110, 100, 90, 3 counts at 100, 2 at 140, the closing click.
    const tempos = [120, 120, 110, 100, 90, 100, 100, 100, 140, 140];
    expect(gaps).toHaveLength(tempos.length);
    gaps.forEach((gap, i) => expect(gap, `gap ${i + 1}`).toBeCloseTo(60 / tempos[i], 5));
    await director.context().close();
    await member.context().close();
  });
});

// The whole band, end to end, on a fresh database: a director signs up, signs in and creates the
// organization through the screens; the sequence is programmed and saved through the endpoints
// (the Sequences list and the editor are not on this branch); a member signs up, joins with the
// code the director's screen shows, opens Rehearsal, picks the sequence, plays it and hears the
// director's tempos.
import type { Organization, User } from '../protocol/records';
import { describe, expect, it } from 'vitest';
import { Client } from '../server/src/testing/harness';
import {
  codeOf,
  createOrganization,
  entry as drawerEntry,
  joinWith,
  newPerson,
  openApp,
  signedInAs,
} from './support/accountScreens';
import { appAndBrowserPerFile } from './support/appInBrowser';
import { chooseOrganization, showSequence } from './support/rehearsalSetup';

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

describe('a band from sign-up to rehearsal', () => {
  it("the member plays the director's sequence at the director's tempos", async () => {
    const band = `Marching ${Date.now() % 100000}`;
    const director = await openApp(env.browser, env.app.url);
    const directorPerson = newPerson('Dana');
    await signedInAs(director, directorPerson);
    await createOrganization(director, band);
    const code = await codeOf(director, 'Member', band);

    // Programming and saving a sequence goes through the endpoints, as the director.
    const api = new Client(env.app.url);
    const login = await api.call('login', {
      email: directorPerson.email,
      password: directorPerson.password,
    });
    const org: Organization = (JSON.parse(login.text) as User).organizations[band];
    const sequence = showSequence('Field Show');
    const saved = await api.call('updateSequence', { orgId: org._id, seqData: sequence });
    expect(saved.status).toBe(200);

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

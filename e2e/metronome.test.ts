// The Metronome screen in Chromium against the built app: start and stop, keys, the tempo field,
// tap tempo, the dial, and mixer and editor changes as they reach the audio output.
import type { Page } from 'playwright-core';
import type { CookieKey } from '../web/src/core/cookieStore';
import { describe, expect, it } from 'vitest';
import { appAndBrowserPerFile } from './support/appInBrowser';
import { presetStorage } from './support/storage';

const env = appAndBrowserPerFile();

/** One player start as the audio output saw it. */
interface Start {
  when: number;
  /**
   * The gain at the moment start() was called; null when the player was not connected to a gain
   * node.
   */
  gain: number | null;
}

/**
 * Types for what the recorder puts on the page's window. __audio stays unset until the app creates
 * its context, and __beatsSeen is filled by the time-signature test, not by the recorder.
 */
declare global {
  interface Window {
    __starts: Start[];
    __wakeLocks: { requested: number; released: number };
    __audio?: AudioContext;
    __sources: AudioBufferSourceNode[];
    __beatsSeen: Array<{ label: string; at: number }>;
  }
}

// Records every player start with the gain of the stage it feeds, from before the app loads.
function recordStarts() {
  // Playwright sends this function to the page as source text, so its body may use browser globals
  // but nothing else from this module. It runs again on each navigation, which empties the lists.
  window.__starts = [];
  window.__sources = [];
  // Remembers which node each player was connected to, since a player offers no way to ask. A
  // later connect of the same player replaces the entry.
  const stageOf = new WeakMap<AudioNode, AudioNode>();
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...a: unknown[]) => unknown;
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    if (this instanceof AudioBufferSourceNode && args[0] instanceof AudioNode) {
      stageOf.set(this, args[0]);
    }
    // Passes everything on and returns the original result, so that sound and chained connect
    // calls work as before.
    return connect.apply(this, args);
  } as typeof AudioNode.prototype.connect;
  const start = AudioBufferSourceNode.prototype.start;
  // Reads the gain when start() is called, not when the sound is due. A level set after that call,
  // or scheduled for later, does not show in the record.
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    const stage = stageOf.get(this);
    // Keeps the player itself, not a copy, so that the alarm test can later read the current state
    // of its loop flag.
    window.__sources.push(this);
    window.__starts.push({
      when: args[0] ?? 0,
      gain: stage instanceof GainNode ? stage.gain.value : null,
    });
    return start.apply(this, args);
  };
  // The page's audio context, to read its clock.
  const Context = window.AudioContext;
  // Replaces the global constructor before the app uses it. Each new context overwrites __audio,
  // so the page's latest one is read.
  window.AudioContext = class extends Context {
    constructor(options?: AudioContextOptions) {
      super(options);
      window.__audio = this;
    }
  };
  // A wake lock that counts what the app asks of it.
  window.__wakeLocks = { requested: 0, released: 0 };
  // Defined on the prototype as a getter, since the browser's own property cannot simply be
  // assigned. Each read returns a new object, but the counts live on window and so add up across
  // reads.
  Object.defineProperty(Navigator.prototype, 'wakeLock', {
    configurable: true,
    get: () => ({
      request: async () => {
        window.__wakeLocks.requested += 1;
        const sentinel = {
          released: false,
          // Counts calls, not locks: releasing the same lock twice would count two, which the
          // exact comparison in the start and stop test would catch.
          release: async () => {
            sentinel.released = true;
            window.__wakeLocks.released += 1;
          },
        };
        return sentinel;
      },
    }),
  });
}

/**
 * Recorder and stored values are set on the context before its page exists, so both are in place
 * when the app's scripts run. An empty `stored` gives the app's own defaults. The caller closes
 * the context.
 */
async function openMetronome(
  stored: Partial<Record<CookieKey, unknown>> = {},
  viewport = { width: 1280, height: 800 },
): Promise<Page> {
  const context = await env.browser.newContext({ viewport });
  await context.addInitScript(recordStarts);
  await presetStorage(context, stored);
  const page = await context.newPage();
  await page.goto(env.app.url);
  await page.getByRole('button', { name: 'Start' }).waitFor();
  return page;
}

const field = (page: Page) => page.getByRole('textbox', { name: 'BPM' });

/** Types a tempo and leaves the field, so that it is applied. */
async function typeTempo(page: Page, text: string) {
  // Filling alone leaves the value as a draft; clicking the heading takes focus away, which
  // applies it or restores the old one. It also frees the keyboard, so that arrow keys pressed
  // next go to the metronome rather than the field.
  await field(page).fill(text);
  await page.getByRole('heading', { name: 'Metronome' }).click();
}

const starts = (page: Page) => page.evaluate(() => window.__starts.slice());

/** Waits until the audio output has seen at least `count` starts from `from` on. */
async function waitForStarts(page: Page, from: number, count: number): Promise<Start[]> {
  // The record only grows, so `from` is a position in it: passing the length seen earlier waits
  // for new starts alone. The list is read in a second step, so the result may hold more than
  // `count` entries.
  await page.waitForFunction(([f, c]) => window.__starts.length - f >= c, [from, count], {
    timeout: 15000,
  });
  return (await starts(page)).slice(from);
}

/** Audible starts grouped by time: [time, number of players with a gain above 0]. */
function audibleByTime(list: Start[]): Array<[number, number]> {
  // Times are rounded to 0.1 ms so that players meant to sound together share a key. Starts at
  // 2.00001 and 2.00003 with gains 1 and 0 become [2, 1]. A time with silent players alone stays
  // in the list with 0, and an unknown gain counts as audible.
  const groups = new Map<number, number>();
  for (const s of list) {
    const t = Math.round(s.when * 1e4) / 1e4;
    groups.set(t, (groups.get(t) ?? 0) + ((s.gain ?? 1) > 0 ? 1 : 0));
  }
  // The map keeps the order of the start() calls, which need not be the order in time, hence the
  // sort.
  return [...groups.entries()].sort((a, b) => a[0] - b[0]);
}

describe('Metronome screen', () => {
  it('starts and stops by the button and by the space bar', async () => {
    const page = await openMetronome();
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await waitForStarts(page, 0, 2);
    // The screen stays awake while playing, and only then.
    expect(await page.evaluate(() => window.__wakeLocks)).toEqual({ requested: 1, released: 0 });
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    // Polled, because the lock is released asynchronously and may come after the button has
    // changed back to Start.
    await expect
      .poll(() => page.evaluate(() => window.__wakeLocks))
      .toEqual({ requested: 1, released: 1 });
    // Stopped means no further beats are placed.
    const afterStop = (await starts(page)).length;
    // At the initial 120 a beat lasts half a second, so a metronome still running would have
    // placed new starts within 1.2 s.
    await page.waitForTimeout(1200);
    expect((await starts(page)).length).toBe(afterStop);

    // The button just clicked can still have focus, where Space also presses it by itself. The key
    // must toggle once all the same; twice would start and stop at once.
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    // Counts from the length noted after stopping, so the starts of the first run cannot satisfy
    // it.
    await waitForStarts(page, afterStop, 2);
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Start' }).waitFor();
    await page.context().close();
  });

  it('holds the arrow keys within 10 to 400; a typed tempo out of range restores the old one', async () => {
    const page = await openMetronome();
    // Starts close to each end of the range: the right arrow takes 395 to 400 and the left arrow
    // 15 to 10. The up arrow then moves by one, to 11.
    await typeTempo(page, '395');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => field(page).inputValue()).toBe('400');
    await typeTempo(page, '15');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => field(page).inputValue()).toBe('10');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => field(page).inputValue()).toBe('11');

    await typeTempo(page, '120');
    // 500 is refused and 120 returns; the 250 after it shows that a refusal does not block the
    // next valid entry.
    await typeTempo(page, '500');
    expect(await field(page).inputValue()).toBe('120');
    await typeTempo(page, '250');
    expect(await field(page).inputValue()).toBe('250');
    await page.context().close();
  });

  it('lets no minus sign be typed', async () => {
    const page = await openMetronome();
    await field(page).click();
    // Puts the caret behind 120, since the click may have set it between digits. The minus is
    // dropped and the 5 is appended, giving 1205; the field is not left, so the out-of-range value
    // still stands.
    await field(page).press('End');
    await page.keyboard.type('-5');
    expect(await field(page).inputValue()).toBe('1205');
    await page.context().close();
  });

  describe('with the feedback dialog open', () => {
    const openFeedback = async (page: Page) => {
      await page.getByRole('button', { name: 'Send feedback' }).click();
      const dialog = page.getByRole('dialog', { name: 'Submit bug report or feedback!' });
      await dialog.getByRole('textbox', { name: 'Feedback' }).waitFor();
      return dialog;
    };

    it('"120-140" typed there arrives as typed, and the tempo keys stay out of it', async () => {
      const page = await openMetronome();
      const dialog = await openFeedback(page);
      await dialog.getByRole('textbox', { name: 'Feedback' }).click();
      await page.keyboard.type('Tempo 120-140 drifts, see -5');
      // Starts listening before the click; begun afterwards, it could miss a request that had
      // already gone out.
      const sent = page.waitForRequest((r) => r.url().endsWith('/feedback'));
      await dialog.getByRole('button', { name: 'Send' }).click();
      // The payload is JSON within JSON: the outer parse yields an object whose feedback is again
      // a string, and the second parse yields the typed text.
      const body = JSON.parse((await sent).postData()!) as { body: { feedback: string } };
      expect(JSON.parse(body.body.feedback).user_input).toBe('Tempo 120-140 drifts, see -5');
      await page.getByText('Feedback received! Thank you, this helps development!').waitFor();
      // Nothing reached the metronome: still stopped, still 120.
      expect(await field(page).inputValue()).toBe('120');
      await page.getByRole('button', { name: 'Start' }).waitFor();
      await page.context().close();
    });

    it('a failed send keeps the text, with Send disabled and a spinner while it sends', async () => {
      const page = await openMetronome();
      let answer: () => void = () => {};
      // Leaves the request unanswered and stores the reply in `answer`, so that the sending state
      // lasts until the test calls it. Without this the spinner might be gone before it was looked
      // for.
      await page.route('**/feedback', (route) => {
        answer = () => void route.fulfill({ status: 500, body: '' });
      });
      const dialog = await openFeedback(page);
      const text = dialog.getByRole('textbox', { name: 'Feedback' });
      await text.fill('The dial sticks at 200');
      const send = dialog.getByRole('button', { name: 'Send' });
      await send.click();
      await dialog.locator('[role="progressbar"]').waitFor();
      expect(await send.isDisabled()).toBe(true);
      answer();
      await page.getByText('There was an error, try again soon').waitFor();
      expect(await text.inputValue()).toBe('The dial sticks at 200');
      expect(await send.isDisabled()).toBe(false);
      await page.context().close();
    });
  });

  it('four taps 500 ms apart set 120; taps more than 3 s apart set nothing', async () => {
    const page = await openMetronome();
    await typeTempo(page, '90');
    // Time stands still but for the steps taken here, so the presses are exactly spaced.
    await page.clock.install({ time: 1_000_000 });
    // From here the page's clock moves through runFor alone, however long the clicks themselves
    // take.
    await page.clock.pauseAt(1_001_000);
    const tap = page.getByRole('button', { name: 'Tap for Tempo' });
    for (let i = 0; i < 4; i++) {
      await tap.click();
      // Runs after the fourth tap too, so the old series has lapsed before the next one begins and
      // cannot mix with it.
      await page.clock.runFor(3100);
    }
    expect(await field(page).inputValue()).toBe('90');
    for (let i = 0; i < 4; i++) {
      await tap.click();
      // Three gaps lie between four taps, so the clock is not moved after the last. 60000 ms / 500
      // ms gives the expected 120.
      if (i < 3) await page.clock.runFor(500);
    }
    await expect.poll(() => field(page).inputValue()).toBe('120');
    await page.context().close();
  });

  it.each([360, 375])(
    'on a %s px phone a running tap series keeps the screen within the window, nothing moving',
    async (width) => {
      const page = await openMetronome({}, { width, height: 760 });
      const tap = page.getByRole('button', { name: 'Tap for Tempo' });
      // Reads the tempo field and the tap button together. Comparing both with the idle boxes
      // exactly means that neither may shift or grow when the series begins.
      const boxes = () => Promise.all([field(page).boundingBox(), tap.boundingBox()]);
      const idle = await boxes();
      await tap.click();
      await expect.poll(() => tap.getAttribute('aria-pressed')).toBe('true');
      expect(await boxes()).toEqual(idle);
      const fits = await page.evaluate(() => {
        const main = document.querySelector('main')!;
        // True when the content is wider than the main area, so the expected answer is false.
        return main.scrollWidth > main.clientWidth;
      });
      expect(fits).toBe(false);
      const [fieldBox, tapBox] = idle;
      for (const b of [fieldBox!, tapBox!]) {
        expect(b.x).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width).toBeLessThanOrEqual(width);
      }
      await page.context().close();
    },
  );

  it('a drag of the dial by 81° raises the tempo by a half; the field shows a whole number', async () => {
    const page = await openMetronome();
    // Still typing: taking hold of the dial applies the typed tempo first.
    await field(page).fill('200');
    const dial = page.getByRole('slider', { name: 'Tempo dial' });
    const box = (await dial.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const r = box.width / 3;
    const rad = (81 * Math.PI) / 180;
    await page.mouse.move(cx + r, cy);
    await page.mouse.down();
    // Screen y grows downwards, so a positive angle turns clockwise from the right-hand side: the
    // pointer ends at about 0.16 r right of the centre and 0.99 r below it. One step makes the
    // whole 81° a single move event.
    await page.mouse.move(cx + r * Math.cos(rad), cy + r * Math.sin(rad), { steps: 1 });
    await page.mouse.up();
    // 200.5 shows as 201; one down from its whole part gives 199, so the tempo lies in [200.5, 201).
    await expect.poll(() => field(page).inputValue()).toBe('201');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => field(page).inputValue()).toBe('199');
    // The dial is drawn rotated to its angle minus 120°.
    const turned = await dial.locator('svg > g').first().getAttribute('transform');
    // Expects about -39; zero decimal places allows a difference of less than half a degree.
    expect(Number(/rotate\(([-\d.]+)\)/.exec(turned ?? '')?.[1])).toBeCloseTo(81 - 120, 0);
    await page.context().close();
  });

  it('the alarm loops while held and ends when the pointer leaves the screen or is released', async () => {
    const page = await openMetronome();
    // Once a beat has played, the samples are in.
    await page.getByRole('button', { name: 'Start' }).click();
    await waitForStarts(page, 0, 2);
    await page.getByRole('button', { name: 'Stop' }).click();

    // Counts players whose loop flag is set now, among all that were ever started. It returns to 0
    // because ending the alarm clears the flag, so the second hold gives 1 again, not 2.
    const looping = () => page.evaluate(() => window.__sources.filter((s) => s.loop).length);
    const alarm = (await page.getByRole('button', { name: 'Alarm' }).boundingBox())!;
    const heading = (await page.getByRole('heading', { name: 'Metronome' }).boundingBox())!;
    const onAlarm = [alarm.x + alarm.width / 2, alarm.y + alarm.height / 2] as const;

    await page.mouse.move(...onAlarm);
    await page.mouse.down();
    await expect.poll(looping).toBe(1);
    // Up onto the app bar, outside the screen's area, still pressed.
    await page.mouse.move(onAlarm[0], 5, { steps: 8 });
    await expect.poll(looping).toBe(0);
    // Ends the first press; without it the mouse would still count as down and the second hold
    // could not begin.
    await page.mouse.up();

    await page.mouse.move(...onAlarm);
    await page.mouse.down();
    await expect.poll(looping).toBe(1);
    // The heading is off the button but still inside the screen, so the alarm must go on until the
    // release.
    await page.mouse.move(heading.x + 10, heading.y + 10, { steps: 4 });
    expect(await looping()).toBe(1);
    await page.mouse.up();
    await expect.poll(looping).toBe(0);
    await page.context().close();
  });

  it('mixer levels reach the players', async () => {
    const page = await openMetronome();
    await page.getByRole('button', { name: 'Mixer' }).click();
    const master = page.getByRole('slider', { name: 'Master volume' });
    await master.focus();
    // Five page steps bring the master to 50 % and three bring the eighth to 30 %. The two
    // multiply, 0.5 × 0.3, to the 0.15 expected below.
    for (let i = 0; i < 5; i++) await master.press('PageDown');
    const eighth = page.getByRole('slider', { name: 'Eighth volume' });
    await eighth.focus();
    for (let i = 0; i < 3; i++) await eighth.press('PageUp');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Mixer' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Start' }).click();
    const played = await waitForStarts(page, 0, 12);
    await page.getByRole('button', { name: 'Stop' }).click();
    // A player without a known gain becomes -1, which the last check of this test refuses.
    // Rounding to two places lets the levels be compared with plain decimals.
    const gains = played.map((s) => Math.round((s.gain ?? -1) * 100) / 100);
    // Master 50 %: the main click at 0.5, the eighth (30 %) at 0.15, half a beat after each beat.
    expect(gains).toContain(0.5);
    expect(gains).toContain(0.15);
    // Picks by a small tolerance because a gain is held in single precision, where 0.15 has no
    // exact form.
    const mains = played.filter((s) => Math.abs((s.gain ?? 0) - 0.5) < 1e-6).map((s) => s.when);
    const eighths = played.filter((s) => Math.abs((s.gain ?? 0) - 0.15) < 1e-6).map((s) => s.when);
    for (const e of eighths) {
      // A beat lasts 0.5 s at the initial 120, so each eighth must come 0.25 s after some main
      // click, to within 1 ms.
      expect(mains.some((m) => Math.abs(e - m - 0.25) < 1e-3)).toBe(true);
    }
    // Silent players are started as well, with a gain of 0, so 0 is allowed beside the two set
    // levels.
    expect(gains.every((g) => g === 0 || g === 0.5 || g === 0.15)).toBe(true);
    await page.context().close();
  });

  it('shows the stored settings, not the initial 1/4, and the stored tempo', async () => {
    const page = await openMetronome({
      metronome: {
        beatSettings: { 1: 2, 2: 1, 3: 1, 4: 2, 5: 1, 6: 1 },
        timeSignature: { num: 6, denom: 8, beat: 1.5 },
        metTempo: 100,
        subdivisions: { ACCENT: { on: true, volume: 100 } },
        volume: { on: true, volume: 100 },
      },
      metronome_tempo: 132,
    });
    // The stored record holds 100 and the separate tempo key 132; the differing values show that
    // the separate key decides.
    await expect.poll(() => field(page).inputValue()).toBe('132');
    await page.getByRole('button', { name: 'Time signature 6/8' }).click();
    const editor = page.getByRole('dialog', { name: 'Edit Time Signature' });
    const beats = editor.getByRole('group', { name: 'Beat pattern' }).getByRole('button');
    // The stored 2s at beats 1 and 4 read as accents and the 1s as inner beats, in order, so the
    // test covers the whole pattern and not just its length.
    expect(await beats.evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')))).toEqual([
      'Beat 1: Accents',
      'Beat 2: Inner Beats',
      'Beat 3: Inner Beats',
      'Beat 4: Accents',
      'Beat 5: Inner Beats',
      'Beat 6: Inner Beats',
    ]);
    await page.context().close();
  });

  it('the time-signature editor reaches the engine: 3/8 with an accent on one', async () => {
    const page = await openMetronome();
    await page.getByRole('button', { name: /^Time signature/ }).click();
    const editor = page.getByRole('dialog', { name: 'Edit Time Signature' });
    await editor.getByRole('combobox', { name: 'Beats per bar' }).click();
    // An exact match is needed, as the list of numerators runs to 32 and "3" is also part of 13,
    // 23 and 30.
    await page.getByRole('option', { name: '3', exact: true }).click();
    await editor.getByRole('combobox', { name: 'Note value' }).click();
    await page.getByRole('option', { name: '8', exact: true }).click();
    // The button's name includes its present state, so this also requires beat 1 to be plain
    // beforehand; one click makes it an accent.
    await editor.getByRole('button', { name: 'Beat 1: Inner Beats' }).click();
    await editor.getByRole('button', { name: 'Close' }).click();
    await expect
      .poll(() => page.getByRole('button', { name: /^Time signature/ }).textContent())
      .toBe('3/8');
    // 3/8 takes the dotted quarter as its beat value.
    expect(
      await page.getByRole('button', { name: 'Dotted quarter note' }).getAttribute('aria-pressed'),
    ).toBe('true');

    // Slow enough that every beat stays on the indicator for a good while.
    await typeTempo(page, '60');
    // The beat indicator's changes, as they happen, with the audio clock's time.
    await page.evaluate(() => {
      const seen: Array<{ label: string; at: number }> = [];
      window.__beatsSeen = seen;
      // Installed before Start, so that the first beat is not missed. It watches the whole body
      // because the indicator may be replaced rather than changed.
      new MutationObserver(() => {
        const label = document
          .querySelector('[role="img"][aria-label^="Beat "]')
          ?.getAttribute('aria-label');
        // Many mutations leave the label as it was, so a beat is noted just when its label differs
        // from the last one. Without an audio clock the time is NaN, which fails the range checks
        // below.
        if (label && /^Beat \d/.test(label) && label !== seen[seen.length - 1]?.label) {
          seen.push({ label, at: window.__audio?.currentTime ?? NaN });
        }
      }).observe(document.body, { attributes: true, subtree: true, childList: true });
    });
    await page.getByRole('button', { name: 'Start' }).click();
    const played = await waitForStarts(page, 0, 16);
    await page.getByRole('button', { name: 'Stop' }).click();
    // Seven beats make two bars and the next accent. Cutting there leaves out the end of the
    // recording, where the starts of a beat may not all be in yet.
    const beats = audibleByTime(played).slice(0, 7);
    // Accent and main click on beat 1, the main click alone on 2 and 3.
    expect(beats.map(([, audible]) => audible)).toEqual([2, 1, 1, 2, 1, 1, 2]);
    // The indicator shows each beat as its click sounds: never early, within a few frames.
    const shown = (await page.evaluate(() => window.__beatsSeen)).slice(0, 5);
    expect(shown.map((b) => b.label)).toEqual([1, 2, 3, 1, 2].map((n) => `Beat ${n} of 3`));
    shown.forEach(({ at }, i) => {
      // Both times come from the audio clock. For a click at 2.000 s the label may appear from
      // 1.997 up to, but not including, 2.100.
      expect(at).toBeGreaterThanOrEqual(beats[i][0] - 0.003);
      expect(at).toBeLessThan(beats[i][0] + 0.1);
    });
    // A dotted quarter at 60: three eighths every second.
    for (let i = 1; i < beats.length; i++) {
      // One second split into three gives 0.3333 s between beats; three decimal places allow less
      // than 0.5 ms of error.
      expect(beats[i][0] - beats[i - 1][0]).toBeCloseTo(1 / 3, 3);
    }
    await page.context().close();
  });
});

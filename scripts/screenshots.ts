// Screenshots of the app in every theme at a desktop size and a phone held both ways, at rest and
// playing (an accent, an inner beat and a silent beat on the indicator), for looking at the design.
// Needs a build (npm run build). Writes screenshots/<theme>-<width>x<height>-<view>.png.
// SCREENSHOTS_ONLY=<prefix> takes only the views whose names start so.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startApp } from '../e2e/support/app';
import { EDITOR_SCENES, openShow, toggleCard, tool } from '../e2e/support/editorScreens';
import { launchBrowser } from '../e2e/support/browser';
import { bandOnServer, chooseOrganization, showSequence } from '../e2e/support/rehearsalSetup';
import { presetStorage } from '../e2e/support/storage';
import { seedCrowd, seedDirector } from './seedAccounts';

/**
 * Resolved from this script's own directory, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const OUT = resolve(import.meta.dirname, '../screenshots');
/**
 * Each name is stored as the page's theme setting and also turned into a file name slug, "Dark
 * Snow" giving "dark-snow". shootResetPage compares against "Dark Snow" literally, so a rename
 * here has to be made there too.
 */
const THEMES = ['Default', 'Overcast', 'Dark Snow'];
const SIZES = [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
];

// 4/4 with an accent on 1 and beat 4 off, slow enough that each beat holds for a picture.
const PLAYED = {
  beatSettings: { 1: 2, 2: 1, 3: 1, 4: 0 },
  timeSignature: { num: 4, denom: 4, beat: 1 },
  metTempo: 40,
  subdivisions: {
    ACCENT: { on: true, volume: 100 },
    QUARTER_SUBDIVISION: { on: true, volume: 100 },
  },
  volume: { on: true, volume: 100 },
};

/** Starts the metronome and waits until the indicator shows a beat of the given setting. */
const playingOn = (setting: 0 | 1 | 2) => async (page: Page) => {
  // The page comes stopped from a fresh load, so this click starts the bar from rest.
  await page.getByRole('button', { name: 'Start' }).click();
  // A bar of four beats at 40 BPM lasts 4 × 1.5 s = 6 s, so 12 s leaves room for two bars in which
  // the wanted setting comes round. The explicit timeout replaces the shorter page default set in
  // shootAs.
  await page.locator(`[data-setting="${setting}"]`).waitFor({ timeout: 12000 });
};

/**
 * One picture to take. shootAs runs the views of one account in the order of VIEWS, on one page
 * with shared storage, so an open() has to cope with what earlier views have saved.
 */
interface View {
  name: string;
  /** Whose session the page starts with; none starts signed out. */
  as?: 'director' | 'crowd' | 'member';
  /** Brings the page from a fresh load on the Metronome screen to the view. */
  open(page: Page): Promise<void>;
}

/**
 * The open functions name helpers and constants declared further down, such as LONG_TITLE. That
 * works because they run only from the main loop at the end of the module, when those constants
 * have their values.
 */
const VIEWS: View[] = [
  { name: 'metronome', open: async () => {} },
  { name: 'playing-accent', open: playingOn(2) },
  { name: 'playing-inner-beat', open: playingOn(1) },
  { name: 'playing-silent-beat', open: playingOn(0) },
  {
    name: 'mixer',
    // Without exact, a name matches as a case-insensitive substring, so a longer button name
    // containing "mixer" would match as well.
    open: (page) => page.getByRole('button', { name: 'Mixer', exact: true }).click(),
  },
  {
    name: 'editor',
    // Matched by its beginning, so the rest of the button's name may change without breaking the
    // view.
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
    name: 'release-notes-playing',
    // The metronome keeps running while the screen changes. The view's name does not begin with
    // "playing-", so it gets the longer settling time in shootAs.
    open: async (page) => {
      await page.getByRole('button', { name: 'Start' }).click();
      await page
        .getByRole('navigation', { name: 'Screens' })
        .getByRole('button', { name: 'Release Notes' })
        .click();
    },
  },
  {
    name: 'feedback-dialog',
    open: (page) => page.getByRole('button', { name: 'Send feedback' }).click(),
  },
  {
    name: 'theme-dialog',
    open: (page) => page.getByRole('button', { name: 'Set device theme' }).click(),
  },
  {
    name: 'sign-in',
    open: (page) => nav(page, 'Account'),
  },
  {
    name: 'sign-up',
    open: async (page) => {
      await nav(page, 'Account');
      await page.getByRole('button', { name: "Don't have an account? Sign Up" }).click();
    },
  },
  {
    name: 'reset-request',
    open: async (page) => {
      await nav(page, 'Account');
      await page.getByRole('button', { name: 'Forgot password?' }).click();
    },
  },
  {
    name: 'sign-in-refused',
    // This account is not among the seeded ones, so the server refuses the sign-in. The last step
    // waits for the message, because the picture would otherwise race the server's answer.
    open: async (page) => {
      await nav(page, 'Account');
      await page.getByLabel('Email Address').fill('nobody@example.com');
      await page.getByLabel('Password').fill('wrong password');
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await page.getByText('Failed to login').waitFor();
    },
  },
  { name: 'organizations', as: 'director', open: (page) => nav(page, 'Organizations') },
  { name: 'organizations-long', as: 'crowd', open: (page) => nav(page, 'Organizations') },
  {
    name: 'create-dialog',
    as: 'director',
    open: async (page) => {
      await nav(page, 'Organizations');
      await page.getByRole('button', { name: 'Create' }).click();
    },
  },
  {
    name: 'join-dialog',
    as: 'director',
    open: async (page) => {
      await nav(page, 'Organizations');
      await page.getByRole('button', { name: 'Join' }).click();
    },
  },
  {
    name: 'replace-code-dialog',
    as: 'director',
    open: async (page) => {
      await nav(page, 'Organizations');
      // The director has more than one staff organization, and a click on a locator that matches
      // several elements throws, hence first().
      await page.getByRole('button', { name: 'Replace member code' }).first().click();
    },
  },
  {
    name: 'account-page',
    as: 'director',
    open: async (page) => {
      await nav(page, 'Account');
      // The navigation has a button named "Organizations" too. Searching inside the main region
      // picks the one on the account page.
      await page.getByRole('main').getByRole('button', { name: 'Organizations' }).click();
    },
  },
  {
    name: 'leave-dialog',
    as: 'director',
    open: async (page) => {
      await nav(page, 'Account');
      await page.getByRole('main').getByRole('button', { name: 'Organizations' }).click();
      // The organization that seedDirector joins with a member code, as opposed to the two the
      // director creates.
      await page.getByRole('button', { name: 'Community Winds' }).click();
    },
  },
  {
    name: 'delete-dialog',
    as: 'director',
    open: async (page) => {
      await nav(page, 'Account');
      await page.getByRole('button', { name: 'Delete Account' }).click();
    },
  },
  { name: 'sequences', as: 'director', open: (page) => sequencesOf(page, 'Drumline') },
  {
    name: 'sequences-menu',
    as: 'director',
    open: async (page) => {
      await sequencesOf(page, 'Drumline');
      await sequenceButton(page, 'ballad').click({ button: 'right' });
    },
  },
  {
    name: 'sequences-create-dialog',
    as: 'director',
    open: async (page) => {
      await sequencesOf(page, 'Drumline', false);
      await page.getByRole('button', { name: 'Create New Sequence' }).click();
    },
  },
  {
    name: 'sequences-rename-dialog',
    as: 'director',
    open: async (page) => {
      await sequencesOf(page, 'Drumline', false);
      await sequenceButton(page, 'Opener').click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Rename' }).click();
    },
  },
  {
    name: 'sequences-delete-dialog',
    as: 'director',
    open: async (page) => {
      await sequencesOf(page, 'Drumline', false);
      // Finds its button by the full text, so LONG_TITLE has to stay equal to the title that
      // seedDirector saves.
      await sequenceButton(page, LONG_TITLE).click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Delete' }).click();
    },
  },
  {
    name: 'sequences-open',
    as: 'director',
    open: async (page) => {
      await sequencesOf(page, 'Drumline');
      // The draft is made by sequencesOf, which is called here with its default of draft = true.
      await sequenceButton(page, 'Warm-up (draft)').click();
    },
  },
  { name: 'sequences-long', as: 'crowd', open: (page) => sequencesOf(page, 'Ensemble 01', false) },
  { name: 'rehearsal', as: 'member', open: (page) => openRehearsal(page, false) },
  { name: 'rehearsal-playing', as: 'member', open: (page) => openRehearsal(page, true) },
  {
    name: 'sequence-editor',
    as: 'director',
    open: (page) => showOf(page, 'Drumline', 'Show 2026'),
  },
  {
    name: 'sequence-editor-selected',
    as: 'director',
    open: async (page) => {
      await showOf(page, 'Drumline', 'Show 2026');
      await toggleCard(page, '3');
      await toggleCard(page, '5');
    },
  },
  {
    name: 'sequence-editor-measures',
    as: 'director',
    open: (page) => showOf(page, 'Drumline', 'Show 2026', 'Measures'),
  },
  {
    name: 'sequence-editor-member',
    as: 'director',
    // This show was saved by another account. The director belongs to the organization through a
    // member code, which gives the editor as a member sees it.
    open: (page) => showOf(page, 'Community Winds', 'Spring Concert'),
  },
  {
    name: 'sequence-editor-more-tools',
    as: 'director',
    open: async (page) => {
      await showOf(page, 'Drumline', 'Show 2026');
      await tool(page, 'More tools').click();
    },
  },
  ...EDITOR_SCENES.map((scene): View => ({
    name: `sequence-editor-${scene.name}`,
    as: 'director',
    // The scenes start from the same open show, so each scene's own open() has to do no more than
    // its last steps.
    open: async (page) => {
      await showOf(page, 'Drumline', 'Show 2026');
      await scene.open(page);
    },
  })),
];

/** Opens a saved show with every group open. */
async function showOf(page: Page, orgName: string, title: string, list?: 'Sets' | 'Measures') {
  // The organization has to be chosen first, because the Sequences screen then lists the sequences
  // of that choice.
  await nav(page, 'Organizations');
  await page.getByRole('button', { name: orgName, exact: true }).click();
  await nav(page, 'Sequences');
  await openShow(page, title, list);
}

/** Selects the organization and opens Sequences, with one sequence not saved yet. */
async function sequencesOf(page: Page, orgName: string, draft = true) {
  await nav(page, 'Organizations');
  await page.getByRole('button', { name: orgName, exact: true }).click();
  await nav(page, 'Sequences');
  // Views that pass false add no draft, but one made by an earlier view on the same page may still
  // be in the list.
  if (!draft) return;
  // The views share one page's storage: the draft made for an earlier view is still there.
  await sequenceButton(page, 'Show 2026').waitFor();
  // count() answers at once without waiting for the list. The wait above for a saved sequence is
  // therefore needed: asked too early, the count would be 0 and a second draft of the same title
  // would be created. It also means that draft = true works just for an organization that has
  // "Show 2026".
  if ((await sequenceButton(page, 'Warm-up (draft)').count()) > 0) return;
  await page.getByRole('button', { name: 'Create New Sequence' }).click();
  await page.getByLabel('Sequence Title').fill('Warm-up (draft)');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  // The caller's next click goes to the list under the dialog, so the dialog has to be gone first.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

const LONG_TITLE = 'Field Show 2026: Movement II, the long drum break before the company front';

/**
 * exact matters here: as a substring, "Show 2026" would also match "Field Show 2026: Movement
 * II…", and the click would throw for finding two buttons.
 */
const sequenceButton = (page: Page, title: string) =>
  page.getByRole('list', { name: 'Sequences' }).getByRole('button', { name: title, exact: true });

/**
 * orgName is filled in after the band has been seeded. The sequence title is shared by the seeding
 * and openRehearsal, so the two cannot drift apart.
 */
const BAND = { orgName: '', sequence: 'Show 2026' };

/** Rehearsal with the band's four-entry sequence chosen; playing (looped) into its ritard. */
async function openRehearsal(page: Page, playing: boolean) {
  await nav(page, 'Organizations');
  // The heading shows that the screen has changed before chooseOrganization starts working on it.
  await page.getByRole('heading', { name: 'Organizations', level: 1 }).waitFor();
  await chooseOrganization(page, BAND.orgName);
  await nav(page, 'Rehearsal');
  await page.getByRole('combobox', { name: 'Sequence' }).click();
  await page.getByRole('option', { name: BAND.sequence }).click();
  // Waits until the open option list is gone, so it neither covers the controls used next nor
  // appears in the picture.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  if (!playing) return;
  // Loop is switched on before Play, so playback is looped from its start.
  await page.getByRole('switch', { name: 'Loop' }).click();
  // Sends a single pointerdown with no pointerup or click after it. Unlike click(), dispatchEvent
  // does not scroll to the button or check that it can be reached.
  await page.getByRole('button', { name: 'Play' }).dispatchEvent('pointerdown', { button: 0 });
  // The click on "Loop" scrolled a phone's screen down; the display is at the top.
  await page.getByRole('heading', { name: 'Rehearsal', level: 1 }).scrollIntoViewIfNeeded();
  // The mark, the count, the tempo and the next entry all show by then.
  await page.waitForTimeout(1200);
}

/**
 * Goes to a screen through the navigation. Limiting the search to it keeps buttons of the same
 * name elsewhere on the page out of the match.
 */
async function nav(page: Page, entry: string) {
  await page
    .getByRole('navigation', { name: 'Screens' })
    .getByRole('button', { name: entry })
    .click();
  // A finger leaves nothing hovered; the pointer would keep the rail's tooltip over the screen.
  const { width, height } = page.viewportSize()!;
  // Parks the pointer at the middle of the bottom edge: on a 390 × 844 screen that is (195, 843),
  // the last row inside the viewport. The size is never null here, since shootAs creates its
  // context with a viewport.
  await page.mouse.move(width / 2, height - 1);
}

/**
 * Empty until the seeding at the end of the module fills them. shootAs reads them when it is
 * called, so seeding has to come before the first shoot().
 */
const sessions: Record<NonNullable<View['as']>, string> = { director: '', crowd: '', member: '' };

/**
 * Takes all pictures of one theme and size, with a separate browser context for the signed-out
 * visitor and each account, so no session or stored draft leaks from one to the next.
 */
async function shoot(browser: Browser, url: string, theme: string, size: (typeof SIZES)[number]) {
  for (const who of [undefined, 'director', 'crowd', 'member'] as const)
    await shootAs(browser, url, theme, size, who);
  await shootResetPage(browser, url, theme, size);
}

async function shootAs(
  browser: Browser,
  url: string,
  theme: string,
  size: (typeof SIZES)[number],
  who: View['as'],
) {
  // With a scale factor of 1 the picture has exactly the pixels of the viewport, 1280 × 800 for
  // the desktop size.
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1 });
  // Storage is preset before the page exists, so the first load already has the theme, the played
  // bar and the tempo. The sid is added for accounts only; leaving it out is what makes the
  // visitor signed out.
  const played = { theme, metronome: PLAYED, metronome_tempo: PLAYED.metTempo };
  await presetStorage(context, who ? { ...played, sid: sessions[who] } : played);
  const page = await context.newPage();
  // Limits a step that never succeeds to 8 s, after which its view is skipped and the run goes on.
  page.setDefaultTimeout(8000);
  // Uncaught errors in the app are logged with theme and size, but they do not stop the run.
  page.on('pageerror', (err) =>
    console.log(`PAGE ERROR (${theme}, ${size.width}x${size.height}):`, err.message),
  );
  const slug = theme.toLowerCase().replace(/\s+/g, '-');
  // SCREENSHOTS_ONLY=sequence-editor takes only the views whose names start so.
  const only = process.env.SCREENSHOTS_ONLY ?? '';
  // Views without "as" match who = undefined. An unset SCREENSHOTS_ONLY becomes an empty prefix,
  // which every name starts with, so all views are taken.
  for (const view of VIEWS.filter((v) => v.as === who && v.name.startsWith(only))) {
    const file = `${OUT}/${slug}-${size.width}x${size.height}-${view.name}.png`;
    try {
      // Loading again for each view closes whatever the last one left open, while the storage of
      // the context carries over.
      await page.goto(url);
      await page.getByRole('navigation', { name: 'Screens' }).waitFor();
      await view.open(page);
      // Transitions (drawer, dialogs, fades) settle well within this; a beat at 40 BPM holds
      // for 1.5 s, so a playing view still shows the beat it waited for.
      await page.waitForTimeout(view.name.startsWith('playing-') ? 250 : 600);
      await page.screenshot({ path: file });
      console.log(file);
    } catch (err) {
      // A failed view costs its own picture only. The first line of the error is enough here, as
      // Playwright appends a long call log, and a picture of that name from an earlier run stays
      // in place.
      console.log(
        `skipped ${view.name} (${theme}, ${size.width}x${size.height}):`,
        String(err).split('\n')[0],
      );
    }
  }
  await context.close();
}

/** The reset page has no themes of its own; it follows the system's light or dark setting. */
async function shootResetPage(
  browser: Browser,
  url: string,
  theme: string,
  size: (typeof SIZES)[number],
) {
  // Maps the app's themes to the two system settings: "Dark Snow" gives dark, "Default" and
  // "Overcast" both give light.
  const colorScheme = theme === 'Dark Snow' ? 'dark' : 'light';
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1, colorScheme });
  const page = await context.newPage();
  const slug = theme.toLowerCase().replace(/\s+/g, '-');
  try {
    // A made-up token: the form still appears for it, and the refusal comes when the form is
    // submitted.
    await page.goto(`${url}/account/reset/${'A'.repeat(43)}`);
    await page.getByRole('button', { name: 'Submit' }).waitFor();
    // Taken before the fields are filled, so this picture shows the empty form and the next one
    // the refusal.
    await page.screenshot({ path: `${OUT}/${slug}-${size.width}x${size.height}-reset-page.png` });
    await page.getByLabel('New Password').fill('a new password');
    await page.getByLabel('Confirm Password').fill('a new password');
    await page.getByRole('button', { name: 'Submit' }).click();
    // The alert appears after the server has answered; without this wait the picture could still
    // show the filled form.
    await page.getByRole('alert').waitFor();
    await page.screenshot({
      path: `${OUT}/${slug}-${size.width}x${size.height}-reset-page-expired.png`,
    });
  } catch (err) {
    console.log(`skipped the reset page (${theme}):`, String(err).split('\n')[0]);
  }
  await context.close();
}

/**
 * An optional directory for startApp, resolved against the working directory.
 */
const root = process.argv[2];
// The long-list views need someone in more organizations than an account may join by default.
const app = await startApp(root ? resolve(root) : undefined, { MAX_ORGANIZATIONS_PER_USER: '50' });
const browser = await launchBrowser();
mkdirSync(OUT, { recursive: true });
try {
  // Seeding fills sessions and BAND before the loop reads them. It sits inside the try, so a
  // failed request still closes the browser and stops the server.
  sessions.director = await seedDirector(app.url);
  sessions.crowd = await seedCrowd(app.url);
  const band = await bandOnServer(app.url, [showSequence(BAND.sequence), showSequence('Ballad')]);
  BAND.orgName = band.orgName;
  sessions.member = band.memberSid;
  // Three themes by three sizes give nine rounds, run one after another.
  for (const theme of THEMES) for (const size of SIZES) await shoot(browser, app.url, theme, size);
} finally {
  // The browser closes first, so no page is still talking to the server when it stops.
  await browser.close();
  await app.stop();
}

// Accessibility checks shared by the browser tests: axe findings that matter, and controls the
// accessibility tree shows without a name.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** Serious and critical findings as "rule: target" lines, so a failure says where. */
export async function seriousViolations(page: Page, within?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (within) builder = builder.include(within);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

const CONTROL_ROLES =
  'button|link|checkbox|radio|switch|slider|spinbutton|textbox|combobox|option|tab|menuitem';

/** Controls that the accessibility tree shows without a name. */
export async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const unnamed = new RegExp(`^\\s*- (${CONTROL_ROLES})(\\s*\\[[^\\]]*\\])*:?\\s*$`);
  return tree.split('\n').filter((line) => unnamed.test(line));
}

/** Lets drawer and dialog transitions finish, so that colours are final. */
export const settle = (page: Page) => page.waitForTimeout(450);

/** Every serious axe finding and every unnamed control on the page as it stands. */
export async function findingsNow(page: Page): Promise<string[]> {
  return [...(await seriousViolations(page)), ...(await unnamedControls(page))];
}

/** The same, judged at rest: transitions done, and no control under the pointer in its hover colours. */
export async function findingsAtRest(page: Page): Promise<string[]> {
  await page.mouse.move(0, 0);
  await settle(page);
  return findingsNow(page);
}

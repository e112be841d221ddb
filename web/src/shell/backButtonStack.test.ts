/*
 * Drives the back-button stack through a fake platform that keeps the registered listener, so a
 * test can press back without a phone. Pushed closers write their names to a list or are spies,
 * which shows which one a press ran. The first group uses a platform that handles the button, the
 * second one that does not.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBackButtonStack, type BackButtonPlatform } from './backButtonStack';

/**
 * `pressBack` calls whatever listener the stack registered and does nothing when there is none, so
 * the same helper also serves the inert case.
 */
function fakePlatform(handlesBackButton: boolean) {
  let listener: (() => void) | undefined;
  const platform: BackButtonPlatform = {
    handlesBackButton,
    onBackButton: vi.fn((l: () => void) => {
      listener = l;
    }),
    minimize: vi.fn(),
  };
  return { platform, pressBack: () => listener?.() };
}

describe('back-button stack on native Android', () => {
  it('runs the newest closer on back, one per press, then minimizes', () => {
    const { platform, pressBack } = fakePlatform(true);
    const stack = createBackButtonStack(platform);
    const ran: string[] = [];
    stack.push(() => ran.push('drawer'));
    stack.push(() => ran.push('dialog'));

    pressBack();
    expect(ran).toEqual(['dialog']);
    pressBack();
    expect(ran).toEqual(['dialog', 'drawer']);
    expect(platform.minimize).not.toHaveBeenCalled();

    // Both closers are used up by now, so the third press finds an empty stack and minimizes.
    pressBack();
    expect(ran).toEqual(['dialog', 'drawer']);
    expect(platform.minimize).toHaveBeenCalledTimes(1);
  });

  it('undo drops the newest closer without running it; clear drops all', () => {
    const { platform, pressBack } = fakePlatform(true);
    const stack = createBackButtonStack(platform);
    const ran: string[] = [];
    stack.push(() => ran.push('screen'));
    stack.push(() => ran.push('dialog'));
    // Removes 'dialog' without running it, which leaves 'screen' on top for the next press.
    stack.undo();
    pressBack();
    expect(ran).toEqual(['screen']);

    stack.push(() => ran.push('a'));
    stack.push(() => ran.push('b'));
    // Drops 'a' and 'b' together, so the press after it minimizes and the list stays as it was.
    stack.clear();
    pressBack();
    expect(ran).toEqual(['screen']);
    expect(platform.minimize).toHaveBeenCalledTimes(1);
  });

  it('survives an undo on an empty stack', () => {
    const { platform, pressBack } = fakePlatform(true);
    const stack = createBackButtonStack(platform);
    // The closer pushed afterwards must still run, which shows that the extra undo leaves no debt
    // that would swallow a later push.
    stack.undo();
    const close = vi.fn();
    stack.push(close);
    pressBack();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('back-button stack elsewhere', () => {
  it('is inert: no listener, pushed closers never run', () => {
    const { platform, pressBack } = fakePlatform(false);
    const stack = createBackButtonStack(platform);
    const close = vi.fn();
    stack.push(close);
    pressBack();
    expect(platform.onBackButton).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(platform.minimize).not.toHaveBeenCalled();
  });
});

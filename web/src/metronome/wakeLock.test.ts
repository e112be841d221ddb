/*
 * Drives the wake lock through a fake host that records the listeners and the locks it grants. The
 * tests flip the page's visibility or release early, let the request's promise settle, then look
 * at the request count and each lock's released flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdWakeLock, type WakeLockHost } from './wakeLock';

function fakeHost(refuse = false) {
  const listeners = new Set<() => void>();
  const sentinels: Array<{ released: boolean; release: () => Promise<void> }> = [];
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_t: string, l: () => void) => listeners.add(l),
    removeEventListener: (_t: string, l: () => void) => listeners.delete(l),
  };
  const request = vi.fn(async () => {
    if (refuse) throw new Error('NotAllowedError');
    const s = {
      released: false,
      release: vi.fn(async () => {
        s.released = true;
      }),
    };
    sentinels.push(s);
    return s;
  });
  const host = { wakeLock: { request }, document: doc } as unknown as WakeLockHost;
  const setVisible = (visible: boolean) => {
    // Set before the listeners run, because they read the state to decide whether to request a
    // lock.
    doc.visibilityState = visible ? 'visible' : 'hidden';
    for (const l of listeners) l();
  };
  return { host, request, sentinels, listeners, setVisible };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a grant or refusal has been handled
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('holdWakeLock', () => {
  it('takes the lock, takes it again after the page was hidden, and lets it go', async () => {
    const { host, request, sentinels, listeners, setVisible } = fakeHost();
    const release = holdWakeLock(host);
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    // The platform drops the lock while hidden.
    sentinels[0].released = true;
    // Hiding requests nothing; on return the held lock is already marked released, so a second
    // request goes out.
    setVisible(false);
    setVisible(true);
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    release();
    // No wait is needed: the fake's async release sets its flag before it returns its promise.
    expect(sentinels[1].released).toBe(true);
    expect(listeners.size).toBe(0);
  });

  it('lets go of a lock granted after it was no longer wanted', async () => {
    const { host, sentinels } = fakeHost();
    // Released while the request is still pending, so the grant arrives unwanted and is given back
    // at once.
    holdWakeLock(host)();
    await settle();
    expect(sentinels[0].released).toBe(true);
  });

  it('a refusal or a platform without wake lock changes nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { host } = fakeHost(true);
    expect(() => holdWakeLock(host)()).not.toThrow();
    await settle();
    expect(log).toHaveBeenCalledWith('screen wake lock refused:', expect.any(Error));
    expect(() => holdWakeLock({ document: host.document })()).not.toThrow();
    log.mockRestore();
  });
});

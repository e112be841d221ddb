// Keeps the screen awake while the metronome plays, where the platform offers a wake lock.
// The platform drops the lock when the page is hidden, so it is taken again on return.
import { useEffect } from 'react';

/** The part of the platform's wake-lock interface used here. */
export interface WakeLockApi {
  request(type: 'screen'): Promise<{ released: boolean; release(): Promise<void> }>;
}

export interface WakeLockHost {
  wakeLock?: WakeLockApi;
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

function browserHost(): WakeLockHost | null {
  if (typeof navigator === 'undefined' || typeof document === 'undefined') return null;
  const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
  return { wakeLock: api, document };
}

/** Takes the lock and keeps it until the returned function is called. */
export function holdWakeLock(host: WakeLockHost | null = browserHost()): () => void {
  const api = host?.wakeLock;
  if (!host || !api) return () => {};
  const doc = host.document;
  let held: { released: boolean; release(): Promise<void> } | null = null;
  let pending = false;
  let done = false;

  const take = () => {
    if (done || pending || doc.visibilityState !== 'visible') return;
    if (held && !held.released) return;
    pending = true;
    api.request('screen').then(
      (sentinel) => {
        pending = false;
        if (done) void sentinel.release().catch(() => {});
        else held = sentinel;
      },
      (err: unknown) => {
        pending = false;
        // Refused (battery saver, no permission): the metronome plays on without it.
        console.log('screen wake lock refused:', err);
      },
    );
  };
  const onVisibility = () => take();

  take();
  doc.addEventListener('visibilitychange', onVisibility);
  return () => {
    done = true;
    doc.removeEventListener('visibilitychange', onVisibility);
    if (held && !held.released) void held.release().catch(() => {});
    held = null;
  };
}

export function useWakeLock(active: boolean): void {
  useEffect(() => (active ? holdWakeLock() : undefined), [active]);
}

// Registers the offline cache script once the page has loaded (every build but development), and
// hands the page over to a newer release when the user asks for it.
import type { Workbox } from 'workbox-window';

const SCRIPT = '/sw.js';
/** A release that has not taken over by then will not; the page reloads anyway. */
const TAKE_OVER_LIMIT_MS = 10_000;

let registration: Promise<Workbox | undefined> = Promise.resolve(undefined);

const log = (what: string) => (detail: unknown) => console.log(`cache script ${what}:`, detail);

async function register(): Promise<Workbox | undefined> {
  // Loaded only now, so that the first screen does not wait for it.
  const { Workbox } = await import('workbox-window');
  const workbox = new Workbox(SCRIPT);
  const registered = await workbox.register({ immediate: true });
  log('registered')(registered?.scope);
  // Look for a newer script at once: the update notice may be about to offer it.
  await registered?.update();
  return workbox;
}

export function registerCacheScript(): void {
  if (import.meta.env.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
    return;
  registration = new Promise<void>((loaded) => {
    if (document.readyState === 'complete') loaded();
    else window.addEventListener('load', () => loaded(), { once: true });
  })
    .then(register)
    .catch((err: unknown) => {
      log('registration failed')(err);
      return undefined;
    });
}

/**
 * Lets a newer cache script that is installed (or still installing) take over, then reloads, so
 * that the page comes from the new release and not from the stored one.
 */
export async function activateNewRelease(
  reload: () => void = () => location.reload(),
): Promise<void> {
  const workbox = await registration;
  let reloaded = false;
  const reloadOnce = () => {
    if (reloaded) return;
    reloaded = true;
    reload();
  };
  if (!workbox) return reloadOnce();
  workbox.addEventListener('controlling', reloadOnce);
  workbox.addEventListener('activated', reloadOnce);
  // Installed later: it asks to take over as soon as it is ready.
  workbox.addEventListener('waiting', () => workbox.messageSkipWaiting());
  workbox.messageSkipWaiting();
  workbox.update().catch(log('update check failed'));
  setTimeout(reloadOnce, TAKE_OVER_LIMIT_MS);
}

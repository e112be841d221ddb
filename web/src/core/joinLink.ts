// Join links: `/?join=CODE` opens the Organizations screen with the join dialog filled in. The
// code stays in the address until the dialog has been used, so signing in first (or a reload)
// does not lose it.
const PARAM = 'join';

export function joinLinkFor(code: string, origin: string = window.location.origin): string {
  return `${origin}/?${PARAM}=${encodeURIComponent(code)}`;
}

/** The code of the join link the page was opened with, if it has not been used yet. */
export function pendingJoinCode(): string | null {
  const code = new URLSearchParams(window.location.search).get(PARAM);
  return code === null || code.trim() === '' ? null : code;
}

/** Takes the code out of the address once the join dialog it filled has closed. */
export function clearPendingJoinCode(): void {
  const url = new URL(window.location.href);
  if (!url.searchParams.has(PARAM)) return;
  url.searchParams.delete(PARAM);
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
}

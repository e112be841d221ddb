// The update check at start: when the deployed version differs from this one, tell the user and
// offer the new release.
import type { NoticeSettings } from './dashboardProps';

export const UPDATE_MESSAGE = 'Refresh the page to get the latest update!';

export interface UpdateCheckDeps {
  /** The deployed version's text; rejects when the server cannot be asked. */
  fetchDeployedVersion(): Promise<string>;
  appVersion: string;
  notify(settings: NoticeSettings): void;
  /** Brings the new release in (activates the waiting cache script and reloads). */
  refresh(): void;
}

export async function checkForUpdate({
  fetchDeployedVersion,
  appVersion,
  notify,
  refresh,
}: UpdateCheckDeps): Promise<void> {
  let deployed: string;
  try {
    deployed = await fetchDeployedVersion();
  } catch (err) {
    // Offline or a server hiccup: nothing to tell the user.
    console.log('update check failed:', err);
    return;
  }
  if (deployed === appVersion) return;
  notify({
    variant: 'info',
    message: UPDATE_MESSAGE,
    duration: 3000,
    anchorOrigin: { vertical: 'bottom', horizontal: 'center' },
    action: { label: 'Refresh', onClick: refresh },
  });
}

/*
 * Runs checkForUpdate with a fake version fetch and records what it passes to notify. Each test
 * compares the whole list of notices, so an extra one fails as surely as a missing one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NoticeSettings } from './dashboardProps';
import { checkForUpdate } from './updateCheck';

/**
 * Returns before the check has finished: await done first, because notices is filled while the
 * check runs.
 */
function run(fetchDeployedVersion: () => Promise<string>) {
  const notices: NoticeSettings[] = [];
  const refresh = vi.fn();
  const done = checkForUpdate({
    fetchDeployedVersion,
    appVersion: '0.5.0',
    notify: (n) => notices.push(n),
    refresh,
  });
  return { done, notices, refresh };
}

describe('checkForUpdate', () => {
  it('tells of a deployed version other than this one, centred at the bottom, with Refresh', async () => {
    const { done, notices, refresh } = run(async () => '0.6.0');
    await done;
    // Functions compare by reference here, so onClick must be the very refresh that was passed in,
    // not a wrapper around it.
    expect(notices).toEqual([
      {
        variant: 'info',
        message: 'Refresh the page to get the latest update!',
        duration: 3000,
        anchorOrigin: { vertical: 'bottom', horizontal: 'center' },
        action: { label: 'Refresh', onClick: refresh },
      },
    ]);
  });

  it.each([
    ['the same version is deployed', async () => '0.5.0'],
    ['the server cannot be reached', () => Promise.reject(new Error('offline'))],
  ])('shows nothing when %s', async (_case, fetchDeployedVersion) => {
    // In the rejecting case, awaiting done also proves that the failure is swallowed, since a
    // rethrown error would fail the test there.
    const { done, notices } = run(fetchDeployedVersion);
    await done;
    expect(notices).toEqual([]);
  });
});

// The notices of the sequence operations, and the wording for edits kept as local sequences.
import type { NoticeSettings } from '../shell/dashboardProps';
import type { KeptEdit } from './keptEdits';
import type { SyncReport } from './syncOperations';

export const UPDATED: NoticeSettings = {
  variant: 'success',
  message: 'Sequences successfully updated',
  duration: 1000,
};
export const UPDATE_FAILED: NoticeSettings = {
  variant: 'error',
  message: 'Failed to update sequences',
  duration: 3000,
};
export const DELETED: NoticeSettings = {
  variant: 'success',
  message: 'Sequence successfully deleted',
  duration: 1000,
};
export const DELETE_FAILED: NoticeSettings = {
  variant: 'error',
  message: 'Failed to delete sequence',
  duration: 2000,
};

export const SAVED: NoticeSettings = {
  variant: 'success',
  message: 'Success! Changes saved.',
  duration: 1000,
};
export const SAVE_FAILED: NoticeSettings = {
  variant: 'error',
  message: 'Failed to upload sequence, try again soon :(',
  duration: 3000,
};

/** Long enough to read a sentence that names sequences. */
const KEPT_NOTICE_MS = 8000;

function quoted(titles: string[]): string {
  return titles.map((t) => `"${t}"`).join(', ');
}

/** Says where unsaved edits went when server records arrived over them. */
export function keptEditsText(kept: readonly KeptEdit[]): string {
  const copies = kept.filter((k) => k.keptAs !== k.title);
  const stayed = kept.filter((k) => k.keptAs === k.title);
  const parts: string[] = [];
  if (copies.length > 0)
    parts.push(
      `A newer version came from the server; your unsaved changes are kept as ${quoted(copies.map((k) => k.keptAs))}.`,
    );
  if (stayed.length > 0)
    parts.push(
      `${quoted(stayed.map((k) => k.title))} was deleted on the server; your unsaved changes keep it here until you save or delete it.`,
    );
  return parts.join(' ');
}

/** The notice of a refresh: the plain success one, or a warning when edits had to be kept. */
export function refreshNotice(ok: boolean, report?: SyncReport): NoticeSettings {
  if (!ok) return UPDATE_FAILED;
  if (!report || report.kept.length === 0) return UPDATED;
  return {
    variant: 'warning',
    message: `Sequences updated. ${keptEditsText(report.kept)}`,
    duration: KEPT_NOTICE_MS,
  };
}

/** The notice of a save refused because someone else saved the sequence first. */
export function conflictNotice(report: SyncReport): NoticeSettings {
  const copy = report.kept.find((k) => k.keptAs !== k.title);
  return {
    variant: 'warning',
    message: copy
      ? `Someone else saved this sequence first. It now shows their version; your changes are kept as "${copy.keptAs}".`
      : 'Someone else saved this sequence first. It now shows their version.',
    duration: KEPT_NOTICE_MS,
  };
}

/** The notice of a save: success, failure, or someone else's record arriving over the edits. */
export function saveNotice(ok: boolean, report?: SyncReport): NoticeSettings {
  if (ok) return SAVED;
  if (report?.conflict) return conflictNotice(report);
  // A limit the save ran into: "try again soon" would not help, the server's reason might.
  if (report?.refusal)
    return {
      variant: 'error',
      message: `Failed to upload sequence: ${report.refusal}`,
      duration: 6000,
    };
  return SAVE_FAILED;
}

/** The notice at start-up when the resumed session brought records over unsaved edits. */
export function resumeNotice(kept: readonly KeptEdit[]): NoticeSettings {
  return { variant: 'warning', message: keptEditsText(kept), duration: KEPT_NOTICE_MS };
}

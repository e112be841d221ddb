// The engine's two modal messages go through this one seam; the app shell draws them as a dialog.
export const SAMPLES_NOT_LOADED = 'Sound files are not yet loaded';
export const BUG_FOUND =
  'Bug found! Please submit feedback detailing the steps you took as best you can. Thank you, and sorry about that!';

export interface ModalMessages {
  show(text: string): void;
}

/** Until the shell installs its dialog, the platform's alert serves. */
export const alertMessages: ModalMessages = {
  show(text) {
    if (typeof globalThis.alert === 'function') globalThis.alert(text);
  },
};

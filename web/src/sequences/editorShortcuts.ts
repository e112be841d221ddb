// Which editor command a key press is, while Control or the left Command (Windows) key is held.
export type ShortcutCommand = 'add' | 'delete' | 'selectAll' | 'copy' | 'paste' | 'undo' | 'redo';

export interface KeyPress {
  key: string;
  code: string;
  shiftKey: boolean;
}

/** The modifiers that make a key a command, by their codes. */
export const COMMAND_MODIFIERS: ReadonlySet<string> = new Set([
  'ControlLeft',
  'ControlRight',
  'MetaLeft',
]);

export function shortcutFor(press: KeyPress): ShortcutCommand | undefined {
  const { key, code, shiftKey } = press;
  if (code === 'Equal' || key === '=' || key === '+') return 'add';
  if (key === 'Delete' || key === 'Backspace') return 'delete';
  switch (code) {
    case 'KeyA':
      return 'selectAll';
    case 'KeyC':
      return 'copy';
    case 'KeyV':
      return 'paste';
    case 'KeyZ':
      return shiftKey ? 'redo' : 'undo';
    case 'KeyY':
      return 'redo';
  }
  return undefined;
}

/** Keys typed into a field belong to the field. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

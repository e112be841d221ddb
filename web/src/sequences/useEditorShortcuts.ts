// The staff's keyboard commands on the open sequence, heard on the window while the editor shows.
import { useEffect, useRef } from 'react';
import {
  COMMAND_MODIFIERS,
  isTypingTarget,
  shortcutFor,
  type ShortcutCommand,
} from './editorShortcuts';

/**
 * `enabled` false (a member, or a dialog open) makes every key do nothing. A modifier counts as
 * held from its key-down to its key-up; leaving the window lets go of it.
 */
export function useEditorShortcuts(enabled: boolean, perform: (command: ShortcutCommand) => void) {
  const held = useRef(new Set<string>());
  const latest = useRef({ enabled, perform });
  useEffect(() => {
    latest.current = { enabled, perform };
  });

  useEffect(() => {
    const down = (e: KeyboardEvent) => {
      if (COMMAND_MODIFIERS.has(e.code)) {
        held.current.add(e.code);
        return;
      }
      if (held.current.size === 0 || !latest.current.enabled || isTypingTarget(e.target)) return;
      const command = shortcutFor(e);
      if (!command) return;
      // Keep the browser's own meaning (zoom, select the page, back) from acting as well.
      e.preventDefault();
      latest.current.perform(command);
    };
    const up = (e: KeyboardEvent) => held.current.delete(e.code);
    const release = () => held.current.clear();
    window.addEventListener('keydown', down);
    window.addEventListener('keyup', up);
    window.addEventListener('blur', release);
    return () => {
      window.removeEventListener('keydown', down);
      window.removeEventListener('keyup', up);
      window.removeEventListener('blur', release);
    };
  }, []);
}

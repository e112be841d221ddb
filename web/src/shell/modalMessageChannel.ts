// Carries the engine's modal messages to the dialog that the root view draws. Messages sent
// before the dialog listens are kept, so a failure during start-up is not lost.
import type { ModalMessages } from '../engine/modalMessages';

export interface ModalMessageChannel extends ModalMessages {
  /** Receives every message, the earlier unheard ones first; returns the unsubscribe function. */
  subscribe(listener: (text: string) => void): () => void;
}

export function createModalMessageChannel(): ModalMessageChannel {
  const unheard: string[] = [];
  let listener: ((text: string) => void) | null = null;
  return {
    show(text) {
      if (listener) listener(text);
      else unheard.push(text);
    },
    subscribe(next) {
      listener = next;
      for (const text of unheard.splice(0)) next(text);
      return () => {
        if (listener === next) listener = null;
      };
    },
  };
}

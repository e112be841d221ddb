// The plumbing every dialog and panel shares: a working copy taken from its opener's values each
// time it opens, and a closer on the back-button stack for as long as it is open.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';
import type { BackButtonStack } from './dashboardProps';

/**
 * The dialog's own copy of what it edits: taken from `take()` when the dialog opens (and at the
 * first draw), then changed only by the dialog until it opens again.
 */
export function useCopyOnOpen<T>(open: boolean, take: () => T): [T, Dispatch<SetStateAction<T>>] {
  const [copy, setCopy] = useState(take);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setCopy(take());
  }
  return [copy, setCopy];
}

export interface BackClosable {
  open: boolean;
  /** Opens, pushing the closer that the back button runs. */
  show(): void;
  /** Closes by any other way, taking the closer off again; false when it was not open. */
  hide(): boolean;
}

/**
 * An open flag tied to the back-button stack. `onBack` runs after the back button has closed it.
 * Closing twice (a modal layer reports both pointer-down and click) takes off one closer only.
 */
export function useBackClosable(backStack: BackButtonStack, onBack?: () => void): BackClosable {
  const [open, setOpen] = useState(false);
  const openRef = useRef(false);
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });

  const show = useCallback(() => {
    if (openRef.current) return;
    openRef.current = true;
    backStack.push(() => {
      openRef.current = false;
      setOpen(false);
      onBackRef.current?.();
    });
    setOpen(true);
  }, [backStack]);

  const hide = useCallback(() => {
    if (!openRef.current) return false;
    openRef.current = false;
    backStack.undo();
    setOpen(false);
    return true;
  }, [backStack]);

  return { open, show, hide };
}

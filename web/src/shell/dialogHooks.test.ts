// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createBackButtonStack } from './backButtonStack';
import { useBackClosable, useCopyOnOpen } from './dialogHooks';

/** A back-button stack on a fake Android platform whose back button the test presses. */
function androidStack() {
  // The stack hands its listener over through onBackButton, replacing this no-op; `back` looks
  // `press` up at each call, so it runs the listener registered last.
  let press = () => {};
  const minimize = vi.fn();
  const stack = createBackButtonStack({
    handlesBackButton: true,
    onBackButton: (listener) => (press = listener),
    minimize,
  });
  return { stack, back: () => press(), minimize };
}

describe('a panel closed by the back button or another way', () => {
  it('the back button closes it and runs its follow-up; the next press minimizes', () => {
    const { stack, back, minimize } = androidStack();
    const onBack = vi.fn();
    const { result } = renderHook(() => useBackClosable(stack, onBack));
    act(() => result.current.show());
    expect(result.current.open).toBe(true);
    act(() => back());
    expect(result.current.open).toBe(false);
    expect(onBack).toHaveBeenCalledTimes(1);
    // The closer run by the back button has already cleared the ref, so hide finds nothing to take
    // off and answers false.
    expect(result.current.hide()).toBe(false);
    // With the panel's closer gone the stack is empty, so this press goes to minimize.
    back();
    expect(minimize).toHaveBeenCalledTimes(1);
  });

  it('closing it twice takes off its own closer only, leaving the one pushed before it', () => {
    const { stack, back } = androidStack();
    const earlier = vi.fn();
    stack.push(earlier);
    const onBack = vi.fn();
    const { result } = renderHook(() => useBackClosable(stack, onBack));
    act(() => result.current.show());
    // Both calls share one act, so no redraw comes between them: `open` still reads true at the
    // second, and only the ref tells hide that it has closed already. A second undo would take
    // `earlier` off.
    act(() => {
      expect(result.current.hide()).toBe(true);
      expect(result.current.hide()).toBe(false);
    });
    expect(result.current.open).toBe(false);
    back();
    expect(earlier).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('a dialog working copy', () => {
  it('is taken afresh at each opening and kept while the dialog is open', () => {
    const { result, rerender } = renderHook(
      ({ open, value }) => useCopyOnOpen(open, () => ({ value })),
      { initialProps: { open: false, value: 1 } },
    );
    expect(result.current[0]).toEqual({ value: 1 });
    rerender({ open: true, value: 2 });
    expect(result.current[0]).toEqual({ value: 2 });
    act(() => result.current[1]({ value: 7 }));
    // `open` does not change here, so 3 is not taken and the dialog's own 7 stays.
    rerender({ open: true, value: 3 });
    expect(result.current[0]).toEqual({ value: 7 });
    // Closing takes no copy, so 4 is passed over; it only makes the next opening a change, which
    // then takes 5.
    rerender({ open: false, value: 4 });
    rerender({ open: true, value: 5 });
    expect(result.current[0]).toEqual({ value: 5 });
  });
});

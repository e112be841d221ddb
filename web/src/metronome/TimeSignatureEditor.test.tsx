// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BeatSettings } from '../engine/settings';
import { themeFor } from '../shell/themes';
import {
  TimeSignatureEditor,
  type TimeSignatureEditorProps,
  type TimeSignatureSettings,
} from './TimeSignatureEditor';

// Unmounts the dialog after each test. MUI renders it in a portal on the document body, so a
// leftover one would give the next test's role lookups two matches.
afterEach(cleanup);

/**
 * Accents on beats 1 and 4 and a beat value of 1.5, so a test can tell a kept value from a reset
 * one. Sharing it between tests works because the editor edits a clone.
 */
const SIX_EIGHT: TimeSignatureSettings = {
  timeSignature: { num: 6, denom: 8, beat: 1.5 },
  beatSettings: { 1: 2, 2: 1, 3: 1, 4: 2, 5: 1, 6: 1 },
};

/**
 * Renders the dialog in live mode unless `props` says otherwise; they are spread last and so win.
 * The returned mocks are the default ones: a test that passes its own `onLiveReport` must watch
 * that one instead. No `onDefaultBeat` is set here, which leaves the beat value alone on a
 * denominator choice.
 */
function open(props: Partial<TimeSignatureEditorProps> = {}) {
  const onClose = vi.fn<(r?: TimeSignatureSettings) => void>();
  const onLiveReport = vi.fn<(r: TimeSignatureSettings) => void>();
  render(
    <ThemeProvider theme={themeFor('Overcast')}>
      <TimeSignatureEditor
        open
        mode="live"
        settings={SIX_EIGHT}
        onClose={onClose}
        onLiveReport={onLiveReport}
        {...props}
      />
    </ThemeProvider>,
  );
  return { onClose, onLiveReport };
}

function choose(label: string, option: string) {
  // A MUI select opens on mouse down, not on click, and only then does its listbox exist.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  // A string name must match in full, so "2" does not also find "12". The click reaches the menu
  // item even when its value is the one already shown.
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

/**
 * A function rather than a stored list, because a new numerator changes which buttons exist.
 */
const beatButtons = () =>
  within(screen.getByRole('group', { name: 'Beat pattern' })).getAllByRole('button');

describe('Edit Time Signature', () => {
  it('shows one button per beat, drawn by its setting in the theme colours', () => {
    open();
    const buttons = beatButtons();
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Beat 1: Accents',
      'Beat 2: Inner Beats',
      'Beat 3: Inner Beats',
      'Beat 4: Accents',
      'Beat 5: Inner Beats',
      'Beat 6: Inner Beats',
    ]);
    const palette = themeFor('Overcast').palette;
    // Reads the attribute at call time. The buttons are keyed by beat, so the same elements stay
    // in place after a click and `fill(0)` then gives the new colour.
    const fill = (i: number) => buttons[i].querySelector('svg')?.getAttribute('fill');
    expect(fill(0)).toBe(palette.secondary.main);
    expect(fill(1)).toBe(palette.primary.main);
    fireEvent.click(buttons[0]); // accent → off
    expect(fill(0)).toBe(palette.silentNote);
  });

  it.each([
    [5, 'another numerator'],
    [6, 'the numerator already shown'],
  ])('numerator %i (%s) makes every beat an inner beat and keeps the beat value', (num) => {
    const { onLiveReport } = open();
    choose('Beats per bar', String(num));
    expect(onLiveReport).toHaveBeenCalledTimes(1);
    // For 5 the expected pattern is beats 1 to 5, each 1: the accents on 1 and 4 are gone rather
    // than carried over.
    expect(onLiveReport).toHaveBeenLastCalledWith({
      timeSignature: { num, denom: 8, beat: 1.5 },
      beatSettings: Object.fromEntries(Array.from({ length: num }, (_, i) => [i + 1, 1])),
    });
    expect(beatButtons()).toHaveLength(num);
    expect(beatButtons().map((b) => b.dataset.setting)).toEqual(Array(num).fill('1'));
  });

  it.each([
    ['8', 1.5],
    ['16', 1],
    ['2', 1],
    // The denominator already shown counts as a choice too: the beat value 2 goes back to 1.
    ['4', 1],
  ])('denominator %s reports the default beat %s, then the whole copy', (denom, beat) => {
    // Both mocks write to one list, since two separate mocks would not show which was called
    // first.
    const order: string[] = [];
    const onDefaultBeat = vi.fn((b: number) => order.push(`beat ${b}`));
    const onLiveReport = vi.fn((r: TimeSignatureSettings) =>
      order.push(`copy ${r.timeSignature.beat}`),
    );
    open({
      settings: {
        timeSignature: { num: 3, denom: 4, beat: 2 },
        beatSettings: { 1: 2, 2: 0, 3: 1 },
      },
      onDefaultBeat,
      onLiveReport,
    });
    choose('Note value', denom);
    // The copy already carries the new beat value when it is reported; for "8" the list is "beat
    // 1.5", "copy 1.5".
    expect(order).toEqual([`beat ${beat}`, `copy ${beat}`]);
    expect(screen.getByRole('combobox', { name: 'Note value' }).textContent).toBe(denom);
    expect(onLiveReport).toHaveBeenCalledWith({
      timeSignature: { num: 3, denom: Number(denom), beat },
      beatSettings: { 1: 2, 2: 0, 3: 1 },
    });
  });

  it('without a default-beat handler a denominator keeps the beat value', () => {
    const { onLiveReport } = open();
    // The default for 4 would be 1, so the 1.5 expected below shows that the value was left alone.
    choose('Note value', '4');
    expect(onLiveReport).toHaveBeenLastCalledWith({
      ...SIX_EIGHT,
      timeSignature: { num: 6, denom: 4, beat: 1.5 },
    });
  });

  it('three presses of a beat cycle it back, reporting each step', () => {
    const { onLiveReport } = open();
    for (let i = 0; i < 3; i++) fireEvent.click(beatButtons()[1]);
    // Beat 2 starts as an inner beat (1), so the cycle runs 1 → 2 → 0 → 1.
    expect(onLiveReport.mock.calls.map(([r]) => r.beatSettings[2])).toEqual([2, 0, 1]);
    expect(beatButtons()[1].getAttribute('aria-label')).toBe('Beat 2: Inner Beats');
  });

  it.each([
    ['Off', 0],
    ['Inner Beats', 1],
    ['Accents', 2],
  ])('"%s" sets every beat to %s', (label, value) => {
    const { onLiveReport } = open();
    fireEvent.click(screen.getByRole('button', { name: `Set every beat to ${label}` }));
    const pattern: BeatSettings = onLiveReport.mock.calls[0][0].beatSettings;
    expect(Object.values(pattern)).toEqual([value, value, value, value, value, value]);
  });

  it('"Close" in live mode hands back the copy', () => {
    const { onClose } = open();
    // Index 5 is beat 6, which goes from inner beat (1) to accent (2).
    fireEvent.click(beatButtons()[5]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledWith({
      ...SIX_EIGHT,
      beatSettings: { ...SIX_EIGHT.beatSettings, 6: 2 },
    });
  });

  it('edit mode reports nothing; "Cancel" hands nothing back, "Save" hands the copy', () => {
    const { onClose, onLiveReport } = open({ mode: 'edit' });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // Leaves beats 1 and 2 as inner beats; the press on beat 1 then makes it an accent, which
    // gives the pattern expected from "Save".
    choose('Beats per bar', '2');
    fireEvent.click(beatButtons()[0]);
    // `onClose` is only a mock here, so `open` stays true and the dialog keeps its copy. That is
    // why "Save" can still be pressed below and hands back the same edits.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose.mock.calls[0][0]).toBeUndefined();
    expect(onLiveReport).not.toHaveBeenCalled();
    onClose.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onClose).toHaveBeenCalledWith({
      timeSignature: { num: 2, denom: 8, beat: 1.5 },
      beatSettings: { 1: 2, 2: 1 },
    });
  });

  it('starts at 4/4 with inner beats when given nothing, and afresh at each opening', () => {
    // Holds `open` in state so that "Cancel" really closes the dialog and a later opening takes a
    // new copy.
    function Opener() {
      const [isOpen, setOpen] = useState(true);
      return (
        <ThemeProvider theme={themeFor('Default')}>
          <button onClick={() => setOpen(true)}>reopen</button>
          <TimeSignatureEditor open={isOpen} mode="edit" onClose={() => setOpen(false)} />
        </ThemeProvider>
      );
    }
    render(<Opener />);
    expect(beatButtons().map((b) => b.getAttribute('aria-label'))).toEqual(
      [1, 2, 3, 4].map((n) => `Beat ${n}: Inner Beats`),
    );
    // Turns beat 1 into an accent, the edit that must be gone after reopening.
    fireEvent.click(beatButtons()[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // `hidden` is needed because MUI marks the content outside an open dialog as `aria-hidden`,
    // and the mark can last while the dialog fades out.
    fireEvent.click(screen.getByRole('button', { name: 'reopen', hidden: true }));
    expect(beatButtons()[0].getAttribute('aria-label')).toBe('Beat 1: Inner Beats');
  });
});

// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../core/appState';
import { NavDrawer } from './NavDrawer';
import { themeFor } from './themes';

// Renders the drawer in a DOM and checks that an entry's disabled state and its explanation go
// together, as secondary text when open and in a tooltip on the closed rail. Each test goes
// through `drawer`, which returns queries limited to the navigation landmark; tooltips lie outside
// it and are looked up on `screen`. Unmounting after each test keeps a leftover landmark from
// making the role query ambiguous.
afterEach(cleanup);

function drawer(open: boolean, state: Pick<AppState, 'selectedOrg' | 'signInStatus'>) {
  render(
    <ThemeProvider theme={themeFor('Default')}>
      <NavDrawer
        open={open}
        current="DASHBOARD_METRONOME"
        state={state}
        onChoose={vi.fn()}
        onClose={vi.fn()}
      />
    </ThemeProvider>,
  );
  return within(screen.getByRole('navigation', { name: 'Screens' }));
}

describe('the drawer says why an entry is disabled', () => {
  it.each([
    [
      'signed out',
      { signInStatus: 'SIGN_OUT', selectedOrg: null },
      { Rehearsal: 'Sign in first', Sequences: 'Sign in first', Organizations: 'Sign in first' },
    ],
    [
      'signed in, no organization chosen',
      { signInStatus: 'SIGN_IN', selectedOrg: '' },
      { Rehearsal: 'Choose an organization', Sequences: 'Choose an organization' },
    ],
    ['signed in with an organization', { signInStatus: 'SIGN_IN', selectedOrg: 'Band' }, {}],
  ] as const)('%s', (_case, state, reasons) => {
    const nav = drawer(true, state);
    // Collects only entries that show a reason, so the final comparison also fails on an
    // unexpected one; with an organization selected it must stay empty.
    const shown: Record<string, string> = {};
    for (const button of nav.getAllByRole('button')) {
      const reason = button.querySelector('.MuiListItemText-secondary')?.textContent;
      const name = button.querySelector('.MuiListItemText-primary')?.textContent ?? '';
      if (reason) shown[name] = reason;
      expect(button.getAttribute('aria-disabled') === 'true').toBe(reason !== undefined);
    }
    expect(shown).toEqual(reasons);
  });

  it('shows each rail icon its name, and a disabled one its reason, on hover', async () => {
    const nav = drawer(false, { signInStatus: 'SIGN_OUT', selectedOrg: null });
    // The frame's tooltips load just after start.
    await act(async () => {
      await import('@mui/material/Tooltip');
    });
    for (const [entry, tip] of [
      ['Release Notes', 'Release Notes'],
      ['Organizations', 'Organizations: Sign in first'],
    ]) {
      // Anchored only at the start, because a disabled entry's accessible name goes on with its
      // reason.
      const button = nav.getByRole('button', { name: new RegExp(`^${entry}`) });
      // The hover goes to the wrapping span, since a disabled button takes no pointer events.
      fireEvent.mouseOver(button.parentElement!);
      await waitFor(() =>
        expect(screen.getAllByRole('tooltip').map((t) => t.textContent)).toContain(tip),
      );
      fireEvent.mouseLeave(button.parentElement!);
    }
  });
});

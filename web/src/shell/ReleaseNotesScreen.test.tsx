// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RELEASES } from '../../../protocol/releases';
import ReleaseNotesScreen from './ReleaseNotesScreen';
import { THEME_NAMES, themeFor } from './themes';

afterEach(cleanup);

describe.each(THEME_NAMES)('Release Notes in the %s theme', (name) => {
  it('draws each release date in the secondary text colour, apart from the notes', () => {
    const theme = themeFor(name);
    render(
      <ThemeProvider theme={theme}>
        <ReleaseNotesScreen windowHeight={800} />
      </ThemeProvider>,
    );
    // Drops whitespace so that the computed colour and the theme's own string compare equal when
    // they differ only in spacing, such as `rgba(0, 0, 0, 0.6)` and `rgba(0,0,0,0.6)`.
    const colour = (el: Element) => getComputedStyle(el).color.replace(/\s/g, '');
    // `getByText` throws on more than one match, so the newest release's date must not appear on
    // another card.
    const date = screen.getByText(RELEASES[0].date);
    const note = screen.getByText(`• ${RELEASES[0].notes[0]}`);
    expect(colour(date)).toBe(theme.palette.text.secondary.replace(/\s/g, ''));
    expect(colour(date)).not.toBe(colour(note));
  });
});

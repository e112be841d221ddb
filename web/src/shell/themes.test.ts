/*
 * Checks the palettes that themeFor returns for known and unknown names, reading them from
 * finished MUI themes rather than from the source table. Expected colours are written out in full,
 * so a palette change in themes.ts must be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { THEME_NAMES, themeFor } from './themes';

describe('themeFor', () => {
  // "dark snow" differs from a real name only in case, which pins the lookup as case-sensitive.
  it.each([['Solarized'], [''], [null], [undefined], ['dark snow']])(
    'falls back to the Default palette for %j',
    (name) => {
      // Identity, not equality: themeFor caches one theme per resolved name, so a fallback must
      // return the very object that "Default" gives.
      expect(themeFor(name)).toBe(themeFor('Default'));
    },
  );

  it('keeps the three looks apart', () => {
    // Unpacking by position relies on the order of THEME_NAMES: Default, Overcast, Dark Snow. The
    // rows of the colour table below rely on it too.
    const [light, overcast, dark] = THEME_NAMES.map((n) => themeFor(n).palette);
    expect([light.mode, overcast.mode, dark.mode]).toEqual(['light', 'light', 'dark']);
    expect(overcast.primary.main).toBe('#455a64');
    expect(overcast.secondary.main).toBe('#ff8a65');
    // Default names no primary of its own, so the toolkit's value is only required to differ from
    // Overcast's.
    expect(light.primary.main).not.toBe(overcast.primary.main);
  });

  it('draws Dark Snow dark, near-white primary and light grey disabled controls', () => {
    const p = themeFor('Dark Snow').palette;
    expect(p.mode).toBe('dark');
    expect(p.primary.main).toBe('#f3f3f3');
    expect(p.secondary.main).toBe('#b0e0e6');
    expect(p.text.disabled).toBe('#bbbbbb');
    expect(p.action.disabled).toBe('#bbbbbb');
    expect(p.background.default).not.toBe('#fff');
  });

  it('carries the app colours of each theme, with one fivelet colour for all', () => {
    const palettes = THEME_NAMES.map((n) => themeFor(n).palette);
    const table = palettes.map((p) => [
      p.silentNote,
      p.setGridNumberCircle,
      p.setGridItemHighlight,
      p.subdivisionMarkers,
    ]);
    expect(table[0]).toEqual([
      '#d3d3d3',
      '#454f80',
      '#ccd',
      {
        quarter: '#4dc5ea',
        eighth: '#f16262',
        sixteenth: '#4ac300',
        triplet: '#f7a1e4',
        fivelet: '#733b67',
      },
    ]);
    expect(table[1]).toEqual([
      '#d3d3d3',
      '#445b6f',
      '#cbecec',
      {
        quarter: '#46a7b7',
        eighth: '#a04a4a',
        sixteenth: '#1f7f1d',
        triplet: '#ab2fa6',
        fivelet: '#733b67',
      },
    ]);
    expect(table[2]).toEqual([
      '#6f6f6f',
      '#e4e4e4',
      '#004858',
      {
        quarter: '#baf5ff',
        eighth: '#ffcaca',
        sixteenth: '#c0ffbf',
        triplet: '#debaff',
        fivelet: '#733b67',
      },
    ]);
    // Equal strings collapse in a Set, so a single theme with another fivelet colour would leave
    // two members and fail.
    expect(new Set(palettes.map((p) => p.subdivisionMarkers.fivelet))).toEqual(
      new Set(['#733b67']),
    );
  });

  it('gives every beat colour a readable text colour (a named colour made MUI throw mid-play)', () => {
    for (const name of THEME_NAMES) {
      const p = themeFor(name).palette;
      for (const colour of [p.silentNote, p.primary.main, p.secondary.main]) {
        // The call is wrapped in a function so that expect can catch a throw; the second argument
        // names the theme and colour in the failure message.
        expect(() => p.getContrastText(colour), `${name} ${colour}`).not.toThrow();
      }
    }
  });
});

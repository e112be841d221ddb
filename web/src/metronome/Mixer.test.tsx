// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingEngine } from '../testing/recordingEngine';
import {
  defaultMetronomeSubdivisions,
  type SoundLevel,
  type SubdivisionMap,
} from '../engine/settings';
import { levelIcon } from './levelIcon';
import { Mixer, type MixerReport } from './Mixer';

// Unmounts the dialog after each test; a leftover one would make the next test's role queries find
// two matches.
afterEach(cleanup);

/**
 * Renders an open dialog and returns what the tests observe. The mocks feed nothing back into the
 * props, so a second change in a test has to build on the dialog's own copy.
 */
function mixer(
  volume: SoundLevel = { on: true, volume: 100 },
  subdivisions = defaultMetronomeSubdivisions(),
) {
  const engine = new RecordingEngine();
  const onLiveReport = vi.fn<(r: MixerReport) => void>();
  const onClose = vi.fn<(r: MixerReport) => void>();
  // A deep copy taken before rendering. Comparing with the same object later would hide a change
  // made in place.
  const given = structuredClone(subdivisions);
  render(
    <Mixer
      open
      volume={volume}
      subdivisions={subdivisions}
      engine={engine}
      onLiveReport={onLiveReport}
      onClose={onClose}
    />,
  );
  // The record's values are never changed in place.
  const untouched = () => expect(subdivisions).toEqual(given);
  return { engine, onLiveReport, onClose, untouched };
}

/**
 * Fires the change on the slider's range input, found by its accessible name, so no layout or
 * pointer is needed.
 */
const slide = (name: string, value: number) =>
  fireEvent.change(screen.getByRole('slider', { name: `${name} volume` }), { target: { value } });
const levelButton = (name: string) => screen.getByRole('button', { name: `${name} on` });

describe('Mixer', () => {
  // The bubble itself is not looked up: focus stands for it, and the second column says whether
  // the thumb should still have it.
  it.each([
    ['a finger lets go after a drag', false],
    ['a key moves it', true],
  ])('keeps the value bubble only while it is used: %s', (_case, keeps) => {
    mixer();
    const thumb = screen.getByRole('slider', { name: 'Eighth volume' });
    // Both cases start focused, so losing the focus is a real change in the first and keeping it
    // means something in the second.
    thumb.focus();
    const root = thumb.closest('.MuiSlider-root')!;
    // A laid-out slider 100 px tall, so that the touch reads as a value.
    root.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 10, height: 100 });
    // A key press commits with a KeyboardEvent, which the dialog's commit handler exempts from
    // blurring.
    if (keeps) fireEvent.keyDown(thumb, { key: 'ArrowUp' });
    else {
      // On the 100 px box a touch at y 70 is 30 px above the bottom, so the vertical slider reads
      // 30. The same identifier is used for start and end because the slider follows one finger by
      // it.
      const touch = { changedTouches: [{ identifier: 1, clientX: 5, clientY: 70 }] };
      fireEvent.touchStart(root, touch);
      // Once a touch has started, the slider listens for its end on the document, not on its own
      // root.
      fireEvent.touchEnd(document, touch);
    }
    expect(document.activeElement === thumb).toBe(keeps);
  });

  it('has the seven channels in order', () => {
    mixer();
    const dialog = screen.getByRole('dialog', { name: 'Mixer' });
    expect(
      within(dialog)
        .getAllByRole('group')
        .map((g) => g.getAttribute('aria-label')),
    ).toEqual(['Master', 'Accent', 'Quarter', 'Eighth', 'Sixteenth', 'Triplet', 'Fivelet']);
  });

  it('a slider switches its channel on; the map handed on holds the six kinds, one changed', () => {
    const { engine, onLiveReport, untouched } = mixer();
    slide('Eighth', 30);
    const expected: SubdivisionMap = {
      ...defaultMetronomeSubdivisions(),
      EIGHTH_SUBDIVISION: { on: true, volume: 30 },
    };
    // The recorder gives the arguments of the latest call as a list, hence the array around the
    // map.
    expect(engine.last('setSubdivisions')).toEqual([expected]);
    expect(onLiveReport).toHaveBeenLastCalledWith({ subdivisions: expected });
    expect(levelButton('Eighth').getAttribute('aria-pressed')).toBe('true');
    // The dialog's copy is built around the very map passed in, so writing into it instead of
    // spreading would show up here.
    untouched();
  });

  // The props still hold the default map at the second change. A map built from them would lose
  // the Eighth level of 30.
  it('later changes build on the earlier ones', () => {
    const { engine } = mixer();
    slide('Eighth', 30);
    fireEvent.click(levelButton('Accent'));
    expect(engine.last('setSubdivisions')).toEqual([
      {
        ...defaultMetronomeSubdivisions(),
        EIGHTH_SUBDIVISION: { on: true, volume: 30 },
        ACCENT: { on: false, volume: 100 },
      },
    ]);
  });

  it('the master slider and level button go to the engine as the master level', () => {
    const { engine, onLiveReport } = mixer({ on: true, volume: 80 });
    fireEvent.click(levelButton('Master'));
    expect(engine.last('setVolume')).toEqual([{ on: false, volume: 80 }]);
    fireEvent.click(levelButton('Master'));
    expect(engine.last('setVolume')).toEqual([{ on: true, volume: 80 }]);
    slide('Master', 55);
    expect(onLiveReport).toHaveBeenLastCalledWith({ volume: { on: true, volume: 55 } });
    // Master changes take their own branch and must not send a map.
    expect(engine.names()).not.toContain('setSubdivisions');
  });

  it('a level button toggles the channel and keeps its volume', () => {
    const { engine } = mixer(undefined, {
      ...defaultMetronomeSubdivisions(),
      TRIPLET_SUBDIVISION: { on: true, volume: 80 },
    });
    fireEvent.click(levelButton('Triplet'));
    expect(engine.last('setSubdivisions')?.[0]).toMatchObject({
      TRIPLET_SUBDIVISION: { on: false, volume: 80 },
    });
    // Switching off leaves the slider at 80, which is what lets the next press bring back the old
    // level.
    expect(screen.getByRole('slider', { name: 'Triplet volume' })).toHaveProperty('value', '80');
    fireEvent.click(levelButton('Triplet'));
    expect(engine.last('setSubdivisions')?.[0]).toMatchObject({
      TRIPLET_SUBDIVISION: { on: true, volume: 80 },
    });
  });

  // The second slide replaces the first, so 40 is handed back and not 20. No channel was touched,
  // so the report carries no map.
  it('closing hands on the last level and map reported, and only what was reported', () => {
    const { onClose } = mixer();
    slide('Master', 20);
    slide('Master', 40);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledWith({ volume: { on: true, volume: 40 } });
  });

  // The rows sit on both sides of each threshold: 9 and 10, 39 and 40, 74 and 75. Being off wins
  // over the volume, so 80 gives 'off', while a channel that is on at 0 gives 0.
  it.each([
    [{ on: false, volume: 80 }, 'off'],
    [{ on: true, volume: 0 }, 0],
    [{ on: true, volume: 9 }, 0],
    [{ on: true, volume: 10 }, 1],
    [{ on: true, volume: 39 }, 1],
    [{ on: true, volume: 40 }, 2],
    [{ on: true, volume: 74 }, 2],
    [{ on: true, volume: 75 }, 3],
    [{ on: true, volume: 100 }, 3],
  ] as const)('level %j shows the symbol %s', (level, icon) => {
    expect(levelIcon(level)).toBe(icon);
  });
});

// Random lists with random marks and random sessions at the range controls: the start stays
// before the end, the end never names the first entry, and whatever the enabled controls send,
// something is left to play.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Action } from '../core/actions';
import type { AppState } from '../core/appState';
import { positionOf } from '../sequences/lookups';
import type { Entry } from '../sequences/records';
import { entry, stateWith } from '../testing/sequenceFixtures';
import { endChoices, endLetterChoices, startChoices, startLetterChoices } from './rangeChoices';
import { canMove, MOVES, rangeLimits } from './rangeLimits';
import { playedStretch } from './rangeRules';
import { setEndSet, setStartSet, shiftSet } from './rehearsalActions';
import { rehearsalReducer } from './rehearsalReducer';

const listArb = fc
  .array(fc.constantFrom('', '', 'A', 'B', 'C2'), { minLength: 1, maxLength: 10 })
  .map((letters): Entry[] =>
    letters.map((letter, i) => entry(String(i + 1), letter ? { letter } : {})),
  );

/** One press: which control, and which of its choices (taken modulo what it offers). */
const pressArb = fc.record({
  control: fc.constantFrom('move', 'start', 'startLetter', 'end', 'endLetter'),
  pick: fc.nat(20),
});
type Press = { control: string; pick: number };

/** The action a press sends when the control is enabled, else none. */
function enabledAction(state: AppState, list: readonly Entry[], press: Press): Action | undefined {
  const pick = <T>(items: readonly T[]) => items[press.pick % items.length];
  if (press.control === 'move') {
    const move = pick(MOVES);
    if (!canMove(list, rangeLimits(list, state), move)) return undefined;
    return shiftSet(move.boundary, move.up, move.letter);
  }
  const offered = {
    start: startChoices,
    startLetter: startLetterChoices,
    end: endChoices,
    endLetter: endLetterChoices,
  }[press.control]!(list).filter((c) => !c.disabled);
  const choice = pick(offered);
  return press.control.startsWith('start') ? setStartSet(choice.id) : setEndSet(choice.id);
}

/** Any action at all, enabled or not, with ids of the list, the bottom and one it lacks. */
function anyAction(list: readonly Entry[], press: Press): Action {
  const ids = [...list.map((e) => e._id), '', 'gone'];
  const id = ids[press.pick % ids.length];
  const move = MOVES[press.pick % MOVES.length];
  if (press.control === 'move') return shiftSet(move.boundary, move.up, move.letter);
  return press.control.startsWith('start') ? setStartSet(id) : setEndSet(id);
}

function invariantsHold(state: AppState, list: readonly Entry[]): void {
  const s = positionOf(list, state.startSet);
  const e = positionOf(list, state.endSet);
  if (s !== undefined && e !== undefined) expect(s).toBeLessThan(e);
  expect(e).not.toBe(0);
}

describe('the rehearsal range over random lists and sessions', () => {
  it('the enabled controls keep the invariants and never leave the stretch empty', () => {
    fc.assert(
      fc.property(listArb, fc.array(pressArb, { maxLength: 30 }), (list, presses) => {
        let state = stateWith(list, { startSet: list[0]._id, endSet: '' });
        for (const press of presses) {
          const action = enabledAction(state, list, press);
          if (!action) continue;
          state = rehearsalReducer(state, action);
          invariantsHold(state, list);
          expect(playedStretch(list, state).length).toBeGreaterThan(0);
        }
      }),
    );
  });

  it('any action keeps the invariants, from any start', () => {
    fc.assert(
      fc.property(
        listArb,
        fc.nat(12),
        fc.array(pressArb, { maxLength: 30 }),
        (list, startPick, presses) => {
          const starts = [...list.map((e) => e._id), '', 'gone'];
          let state = stateWith(list, { startSet: starts[startPick % starts.length], endSet: '' });
          for (const press of presses) {
            state = rehearsalReducer(state, anyAction(list, press));
            invariantsHold(state, list);
          }
        },
      ),
    );
  });
});

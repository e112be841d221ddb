// An area's reducer is the list of its action units; an unknown subtype leaves the record as it was.
import type { Action, ActionUnit, AreaType, Handler } from './actions';
import type { AppState } from './appState';

export type Reducer = (state: AppState, action: Action) => AppState;

/**
 * A unit of any data shape, as an area's list holds it. Each unit's handler was checked against
 * its own creator where the unit was made; here the data arrives as the dispatched action has it.
 */
export type AnyActionUnit = ActionUnit<never>;

export function areaReducer(
  type: AreaType,
  units: readonly AnyActionUnit[],
  // Looked up at each call, so a console replaced later (tests, tools) is the one used.
  log: (...args: unknown[]) => void = (...args) => console.log(...args),
): Reducer {
  const handlers = new Map<string, Handler<unknown>>();
  for (const unit of units) {
    // A unit listed under the wrong area, or twice, is a programming error: fail at load.
    if (unit.type !== type || handlers.has(unit.subtype)) {
      throw new Error(`${unit.type} ${unit.subtype} does not belong in the ${type} list`);
    }
    handlers.set(unit.subtype, unit.handle as Handler<unknown>);
  }
  return (state, action) => {
    const handler = action.subtype === undefined ? undefined : handlers.get(action.subtype);
    if (!handler) {
      log('bad subtype:', action);
      return state;
    }
    return handler(state, action.data ?? {});
  };
}

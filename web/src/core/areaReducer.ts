// An area reducer is a table from subtype to handler; an unknown subtype leaves the record as it was.
import type { Action } from './actions';
import type { AppState } from './AppState';

export type Reducer = (state: AppState, action: Action) => AppState;
export type SubtypeHandler<D = Record<string, unknown>> = (state: AppState, data: D) => AppState;

// Handlers take their own data shapes; the table erases them at the boundary only.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SubtypeTable = Record<string, SubtypeHandler<any>>;

export function areaReducer(
  table: SubtypeTable,
  // Looked up at each call, so a console replaced later (tests, tools) is the one used.
  log: (...args: unknown[]) => void = (...args) => console.log(...args),
): Reducer {
  return (state, action) => {
    const handler =
      action.subtype !== undefined && Object.hasOwn(table, action.subtype)
        ? table[action.subtype]
        : undefined;
    if (!handler) {
      log('bad subtype:', action);
      return state;
    }
    return handler(state, action.data ?? {});
  };
}

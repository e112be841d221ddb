// The action envelope, the table of feature areas, and the helper that makes each action one unit:
// its subtype, the creator that builds its data and the handler that applies that data.
import type { AppState } from './appState';

export const RESET = 'RESET';
export const ACCOUNT_ACTION = 'LOGIN_ACTION';
export const REHEARSAL_ACTION = 'REHEARSAL_ACTION';
export const DASHBOARD_ACTION = 'DASHBOARD_ACTION';
export const METRONOME_ACTION = 'MET_ACTION';
export const SEQUENCES_ACTION = 'SEQ_ACTION';
export const ORGANIZATION_ACTION = 'ORG_ACTION';

export type AreaType =
  | typeof RESET
  | typeof ACCOUNT_ACTION
  | typeof REHEARSAL_ACTION
  | typeof DASHBOARD_ACTION
  | typeof METRONOME_ACTION
  | typeof SEQUENCES_ACTION
  | typeof ORGANIZATION_ACTION;

/** Every action: the area (`type`), the operation within it (`subtype`) and its arguments. */
// A type alias (not an interface) so that every action is also a plain store action.
export type Action<D = Record<string, unknown>> = {
  type: string;
  subtype?: string;
  data?: D;
};

export type Handler<D> = (state: AppState, data: D) => AppState;

/** What an area's reducer needs of one of its actions. */
export interface ActionUnit<D> {
  readonly type: AreaType;
  readonly subtype: string;
  readonly handle: Handler<D>;
}

/** The creator of an action, carrying its subtype and handler with it. */
export type ActionCreator<A extends unknown[], D> = ((...args: A) => Action<D>) & ActionUnit<D>;

/** No arguments, no data. */
export type NoData = Record<string, never>;
const none = (): NoData => ({});

/**
 * The unit maker of one area. The handler's data type is inferred from what `build` returns, so
 * the compiler rejects a handler that reads anything its creator does not build.
 */
export function actionsOf(type: AreaType) {
  function defineAction<A extends unknown[], D>(
    subtype: string,
    build: (...args: A) => D,
    handle: Handler<D>,
  ): ActionCreator<A, D> {
    const create = (...args: A): Action<D> => ({ type, subtype, data: build(...args) });
    return Object.assign(create, { type, subtype, handle });
  }
  /** An action without data. */
  defineAction.plain = (subtype: string, handle: Handler<NoData>): ActionCreator<[], NoData> =>
    defineAction(subtype, none, handle);
  return defineAction;
}

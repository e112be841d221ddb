// The action envelope and the table of feature areas.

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

export function action<D>(type: AreaType, subtype: string, data: D): Action<D> {
  return { type, subtype, data };
}

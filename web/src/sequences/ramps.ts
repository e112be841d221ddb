// Accelerando and ritardando: per-count tempos along one of three curves, stored on a run of entries.
import { actionsOf, SEQUENCES_ACTION } from '../core/actions';
import {
  DYNAMIC_TEMPO_CHANGE_TYPES,
  GET_THERE_ACCEL_RITARD,
  LINEAR_ACCEL_RITARD,
  WAIT_LONGER_ACCEL_RITARD,
  newId,
  type DynamicTempoChangeName,
  type DynamicTempoChangeType,
  type Entry,
} from './records';
import { removeDynamicTempoChange } from './listPrimitives';
import { currentList } from './lookups';
import { withCurrentList } from './workingCopy';
import type { IdData } from './selection';

const defineAction = actionsOf(SEQUENCES_ACTION);

export type AccelRitardData = {
  startTempo: number;
  endTempo: number;
  transition: DynamicTempoChangeType;
};

/** Equal tempos make a ritard. */
export function rampName(startTempo: number, endTempo: number): DynamicTempoChangeName {
  return startTempo < endTempo ? 'Accel' : 'Ritard';
}

/**
 * One whole tempo per count, from `start` towards (never quite to) `end`. Halves round up. Linear
 * adds its step to a running value, and that sum's own rounding errors are part of the result.
 */
export function tempoList(
  counts: number,
  curve: DynamicTempoChangeType,
  start: number,
  end: number,
): number[] {
  const n = Math.max(0, Math.floor(counts));
  const d = end - start;
  const out: number[] = new Array(n);
  switch (curve) {
    case LINEAR_ACCEL_RITARD: {
      const step = d / n;
      let value = start;
      for (let i = 0; i < n; i++) {
        out[i] = Math.round(value);
        value += step;
      }
      return out;
    }
    case WAIT_LONGER_ACCEL_RITARD:
      for (let i = 0; i < n; i++) {
        const x = i / n;
        out[i] = Math.round(x * x * d + start);
      }
      return out;
    case GET_THERE_ACCEL_RITARD:
      // Half way through the run, 80 % of the change is covered.
      for (let i = 0; i < n; i++) {
        const x = i / n;
        out[i] = Math.round(((1 - 1 / (3 * x + 1)) / 0.75) * d + start);
      }
      return out;
  }
  throw new Error(`unknown tempo curve: ${String(curve)}`);
}

function isCurve(value: unknown): value is DynamicTempoChangeType {
  return (DYNAMIC_TEMPO_CHANGE_TYPES as readonly unknown[]).includes(value);
}

export const CURVES: readonly DynamicTempoChangeType[] = [
  GET_THERE_ACCEL_RITARD,
  LINEAR_ACCEL_RITARD,
  WAIT_LONGER_ACCEL_RITARD,
];

/** The selected entries, in list order, share one new ramp; each takes as many tempos as it has counts. */
export const createAccelRitard = defineAction(
  'CREATE_ACCEL_RITARD',
  (startTempo: number, endTempo: number, transition: DynamicTempoChangeType): AccelRitardData => ({
    startTempo,
    endTempo,
    transition,
  }),
  (state, data) => {
    const { startTempo, endTempo, transition } = data;
    if (!isCurve(transition) || !Number.isFinite(startTempo) || !Number.isFinite(endTempo)) {
      console.log('bad accel/ritard:', data);
      return state;
    }
    const old = currentList(state);
    const selected = state.selectedSets;
    let total = 0;
    for (const entry of old) if (Object.hasOwn(selected, entry._id)) total += entry.counts ?? 0;
    const tempos = tempoList(total, transition, startTempo, endTempo);
    const change = {
      startTempo,
      endTempo,
      dynamicTempoChangeId: newId(),
      dynamicTempoChangeType: transition,
      dynamicTempoChangeName: rampName(startTempo, endTempo),
    };
    let next = 0;
    let changed = false;
    const list = old.map((entry): Entry => {
      if (!Object.hasOwn(selected, entry._id)) return entry;
      changed = true;
      const counts = entry.counts ?? 0;
      const own = tempos.slice(next, next + counts);
      next += counts;
      return { ...entry, tempos: own, ...change };
    });
    const user = changed ? withCurrentList(state, list) : null;
    return {
      ...state,
      ...(user ? { user } : {}),
      selectedSets: {},
      dynamicTempoChangedAllowed: false,
    };
  },
);

/** Every entry of the ramp plays its own tempo again. */
export const deleteDynamicTempoChange = defineAction(
  'DELETE_DYNAMIC_TEMPO_CHANGE',
  (id: string): IdData => ({ id }),
  (state, { id }) => {
    const old = currentList(state);
    let changed = false;
    const list = old.map((entry) => {
      if (entry.dynamicTempoChangeId !== id) return entry;
      changed = true;
      return removeDynamicTempoChange(entry);
    });
    const user = changed ? withCurrentList(state, list) : null;
    return user ? { ...state, user } : state;
  },
);

// Hands the mixer's changes to the state record: each kind 100 ms after its last change, and
// whatever is still waiting at once when the mixer closes or the screen goes.
import { useCallback, useEffect, useRef } from 'react';
import { useAppDispatch } from '../core/hooks';
import { setSubdivisions, setVolume } from './metronomeActions';
import type { MixerReport } from './Mixer';

export const MIXER_HANDOVER_MS = 100;

type Kind = keyof MixerReport;
const KINDS: readonly Kind[] = ['volume', 'subdivisions'];

export interface MixerHandover {
  /** A live report: restarts the timer of each kind it carries. */
  report(report: MixerReport): void;
  /** Sends at once what is waiting, with the given last values laid over it. */
  flush(last?: MixerReport): void;
}

export function useMixerHandover(): MixerHandover {
  const dispatch = useAppDispatch();
  const pending = useRef<MixerReport>({});
  const timers = useRef<Partial<Record<Kind, ReturnType<typeof setTimeout>>>>({});

  const send = useCallback(
    (kind: Kind) => {
      clearTimeout(timers.current[kind]);
      delete timers.current[kind];
      const { volume, subdivisions } = pending.current;
      delete pending.current[kind];
      if (kind === 'volume' && volume) dispatch(setVolume(volume));
      if (kind === 'subdivisions' && subdivisions) dispatch(setSubdivisions(subdivisions));
    },
    [dispatch],
  );

  const report = useCallback(
    (r: MixerReport) => {
      for (const kind of KINDS) {
        if (!r[kind]) continue;
        pending.current = { ...pending.current, [kind]: r[kind] };
        clearTimeout(timers.current[kind]);
        timers.current[kind] = setTimeout(() => send(kind), MIXER_HANDOVER_MS);
      }
    },
    [send],
  );

  const flush = useCallback(
    (last: MixerReport = {}) => {
      pending.current = { ...pending.current, ...last };
      for (const kind of KINDS) send(kind);
    },
    [send],
  );

  useEffect(() => () => flush(), [flush]);

  return { report, flush };
}

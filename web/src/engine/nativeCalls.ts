// Small pieces both phone bridges use to shape their records and send their calls.
import type { SoundLevel, SubdivisionMap } from './settings';

/**
 * Sends a call whose completion nothing waits for. A failure is only logged: the bridges go on
 * as if the call had gone through, and an unobserved rejection would surface as an error.
 */
export function sendAndForget(method: string, call: Promise<unknown>): void {
  call.catch((err: unknown) => console.log(`native player call ${method} failed:`, err));
}

/** The native players read `on` and `volume` only inside a channel, never as channels. */
export function withoutLevelKeys(map: SubdivisionMap): SubdivisionMap {
  const { on: _on, volume: _volume, ...channels } = map;
  return channels;
}

/** The master switch as the native players read it. */
export function onFlag(level: SoundLevel): 0 | 1 {
  return level.on ? 1 : 0;
}

/** The native players take whole beats per minute. */
export function wholeTempo(tempo: number): number {
  return Math.round(tempo);
}

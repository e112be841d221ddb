// The beats the engine has placed on the audio clock, as the beat indicator sees them.
import type { ScheduledBeat } from '../engine/MetronomeEngine';

/**
 * The queue after the engine placed `beat`. A beat placed earlier than ones already queued
 * means the engine restarted: those later ones were never played and are dropped.
 */
export function enqueueBeat(queue: readonly ScheduledBeat[], beat: ScheduledBeat): ScheduledBeat[] {
  return [...queue.filter((b) => b.time < beat.time), beat];
}

/**
 * The beat sounding at `now`: the latest one whose time has come, and the queue without the
 * beats before it (they will never be shown again).
 */
export function beatAt(
  queue: readonly ScheduledBeat[],
  now: number,
): { current: ScheduledBeat | null; rest: ScheduledBeat[] } {
  let index = -1;
  for (let i = 0; i < queue.length; i++) {
    if (queue[i].time <= now) index = i;
  }
  if (index < 0) return { current: null, rest: [...queue] };
  return { current: queue[index], rest: queue.slice(index) };
}

// One listener per engine for the whole life of the app, so that a screen opened while a stretch
// plays (the editor, or the rehearsal screen coming back) knows at once what is placed.
import type { MetronomeEngine } from '../engine/MetronomeEngine';
import type { StretchPosition } from '../engine/stretchPosition';
import { enqueuePosition, positionAt } from './positionQueue';

export interface StretchTracker {
  /** The count sounding now on the audio clock, or none. */
  current(): StretchPosition | null;
  /** Whether a placed count is still to sound. */
  ahead(): boolean;
  /** Called each time the engine places a count; returns the unsubscribe function. */
  onPlaced(listener: () => void): () => void;
}

const trackers = new WeakMap<MetronomeEngine, StretchTracker>();

/** None for an engine that does not report its placed counts (the native players). */
export function stretchTracker(engine: MetronomeEngine): StretchTracker | null {
  const clock = engine.stretchClock;
  if (!clock) return null;
  let tracker = trackers.get(engine);
  if (!tracker) {
    let queue: StretchPosition[] = [];
    const listeners = new Set<() => void>();
    clock.subscribe((position) => {
      queue = enqueuePosition(queue, position, clock.now());
      for (const listener of listeners) listener();
    });
    tracker = {
      current() {
        const found = positionAt(queue, clock.now());
        queue = found.rest;
        return found.current;
      },
      ahead: () => queue.some((p) => p.time > clock.now()),
      onPlaced(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    trackers.set(engine, tracker);
  }
  return tracker;
}

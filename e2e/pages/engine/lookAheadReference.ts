// A reference scheduler for the timing benchmark, written to the well-known look-ahead pattern of
// Web Audio metronomes: a 25 ms timer places every click due within the next 100 ms. It plays the
// same samples on the same output as the engine, so the two can be compared under one load.
import type { SampleLoader } from '../../../web/src/engine/sampleLoader';
import { OFFSETS, SAMPLE_INDEX, type BeatKind } from '../../../web/src/engine/soundKinds';
import type { WebAudioOutput } from '../../../web/src/engine/webAudioOutput';
import { seconds } from '../../../web/src/engine/units';

const TIMER_MS = 25;
const AHEAD = 0.1;

/** Plays beats of the given lengths (in seconds) one after another, each with `kinds`. */
export function lookAheadReference(
  output: WebAudioOutput,
  loader: SampleLoader<AudioBuffer>,
  beatLength: (beat: number) => number,
  kinds: readonly BeatKind[],
): () => void {
  let beat = 0;
  // Beat 1 a little ahead, so that it is not late by construction.
  let next = output.currentTime + 0.05;
  const tick = () => {
    while (next < output.currentTime + AHEAD) {
      for (const kind of kinds) {
        const buffer = loader.buffers[SAMPLE_INDEX[kind]];
        if (!buffer) continue;
        for (const fraction of OFFSETS[kind]) {
          output.createPlayer(buffer, 1).start(seconds(next + fraction * beatLength(beat)));
        }
      }
      next += beatLength(beat);
      beat++;
    }
  };
  tick();
  const timer = setInterval(tick, TIMER_MS);
  return () => clearInterval(timer);
}

// The periodic top-up: with no main click's end ever reported, the schedule still reaches ahead
// and a stretch still ends, at the same exact times as with the reports.
import { describe, expect, it } from 'vitest';
import type { Entry } from '../../../protocol/records';
import type { AudioOutput, Player } from './audioOutput';
import { defaultEntrySubdivisions } from './settings';
import { bpm } from './units';
import type { VirtualOutput } from './virtualOutput';
import { grid, mixer, virtualEngine } from '../testing/virtualEngine';
import { TOP_UP_EVERY_MS } from './WebAudioEngine';

/** The virtual output, but no player ever reports its end. */
function deaf(output: VirtualOutput): AudioOutput {
  return {
    // A getter, because a copied value would freeze the clock at the moment of wrapping.
    get currentTime() {
      return output.currentTime;
    },
    decode: (bytes) => output.decode(bytes),
    slice: (buffer, from, to) => output.slice(buffer as never, from, to),
    silence: (duration) => output.silence(duration),
    resume: () => output.resume(),
    createPlayer(buffer, gain): Player {
      const inner = output.createPlayer(buffer as never, gain);
      // onEnded belongs to this wrapper alone: what the engine assigns there never reaches the
      // inner player, so the clicks play and finish without the engine hearing of it.
      return {
        start: (when) => inner.start(when),
        get loop() {
          return inner.loop;
        },
        set loop(value) {
          inner.loop = value;
        },
        disconnect: () => inner.disconnect(),
        onEnded: null,
      };
    },
  };
}

/** Moves the clock in timer steps, ticking the top-up at each. */
function runFor(v: Awaited<ReturnType<typeof virtualEngine>>, until: number): void {
  // The step is converted to seconds, the unit of the output's clock. The clock moves before the
  // tick, so each top-up sees the new time.
  for (let t = 0; t <= until; t += TOP_UP_EVERY_MS / 1000) {
    v.output.advanceTo(t);
    v.tick();
  }
}

const entry = (id: string, counts: number, tempo: number): Entry => ({
  _id: id,
  set: 1,
  counts,
  tempo,
  timeSignature: { num: 4, denom: 4, beat: 1 },
  beatSettings: { 1: 2, 2: 1, 3: 1, 4: 1 },
  subdivisions: defaultEntrySubdivisions(),
});

describe('periodic top-up', () => {
  it('keeps the free-running schedule ahead when no end is reported', async () => {
    const v = await virtualEngine({ output: deaf });
    v.engine.setSubdivisions(mixer({ EIGHTH_SUBDIVISION: { on: true, volume: 100 } }));
    v.engine.setTempo(bpm(120));
    v.engine.start();
    runFor(v, 3);
    // At 120 a beat lasts 0.5 s, so six clicks fall before 3 s, and the eighths lie 0.25 s behind
    // them.
    expect(v.times('QUARTER_SUBDIVISION', 3)).toEqual(grid(0, 0.5, 6));
    expect(v.times('EIGHTH_SUBDIVISION', 3)).toEqual(grid(0.25, 0.5, 6));
  });

  it('without its ticks the same engine falls silent after the look-ahead', async () => {
    const v = await virtualEngine({ output: deaf });
    v.engine.setSubdivisions(mixer());
    v.engine.setTempo(bpm(120));
    v.engine.start();
    // The clock moves without a tick, so fewer than three of the six clicks may appear. This shows
    // that the ticks carry the test above.
    v.output.advanceTo(3);
    expect(v.times('QUARTER_SUBDIVISION').length).toBeLessThan(3);
  });

  it('ends a stretch and reports it when no end is reported', async () => {
    const v = await virtualEngine({ output: deaf });
    let ended = 0;
    v.engine.onStretchEnd(() => ended++);
    // Two counts at 60 fall on 0 and 1, two at 120 on 2 and 2.5, and the closing click on 3;
    // running to 5 leaves time for the end to be noticed.
    v.engine.playRehearsalChunk([entry('a', 2, 60), entry('b', 2, 120)]);
    runFor(v, 5);
    // The two entries, then the closing click.
    expect(v.times('QUARTER_SUBDIVISION')).toEqual([0, 1, 2, 2.5, 3]);
    expect(ended).toBe(1);
    expect(v.engine.isRunning).toBe(false);
  });
});

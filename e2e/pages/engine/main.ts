// Test page: the real engine over the page's Web Audio with the real samples. Tests and
// benchmarks drive it through `window.enginePage`.
import type { Entry } from '../../../protocol/records';
import { flattenEntries } from '../../../web/src/engine/chunk';
import { SampleLoader, sampleUrls, type TrimReport } from '../../../web/src/engine/sampleLoader';
import {
  beatLength,
  sounds,
  type BeatSettings,
  type SubdivisionMap,
  type TimeSignature,
} from '../../../web/src/engine/settings';
import { BEAT_KINDS } from '../../../web/src/engine/soundKinds';
import { audibleRange } from '../../../web/src/engine/trimSilence';
import { WebAudioEngine } from '../../../web/src/engine/WebAudioEngine';
import { bpm, tempoFactor } from '../../../web/src/engine/units';
import { WebAudioOutput } from '../../../web/src/engine/webAudioOutput';
import { renderGrid } from './heavyGrid';
import { lookAheadReference } from './lookAheadReference';

export interface RunSettings {
  tempo: number;
  timeSignature: TimeSignature;
  beats: BeatSettings;
  subdivisions: SubdivisionMap;
  /** Keep the page's thread busy this many ms out of every 100 ms while playing. */
  busyMs?: number;
  /** Re-render a large grid every 100 ms while playing, as a heavy screen would. */
  heavyRender?: boolean;
  /** Play these entries as a rehearsal stretch instead of the free-running metronome. */
  entries?: Entry[];
  /** The look-ahead reference scheduler instead of the engine. */
  reference?: boolean;
}

export interface SampleFigures extends TrimReport {
  leadingSilenceAfter: number;
  /** From the trimmed start to the first frame at a tenth of the peak: where the click is heard. */
  onsetAfter: number;
}

const output = new WebAudioOutput();
const loader = new SampleLoader(output, sampleUrls('/samples/'));
const shown: string[] = [];
const engine = new WebAudioEngine('/samples/', { show: (t) => shown.push(t) }, { output, loader });
let busy: ReturnType<typeof setInterval> | undefined;
let render: ReturnType<typeof setInterval> | undefined;
let stopReference: (() => void) | undefined;
const renderMs: number[] = [];

const page = {
  shown,
  async ready(): Promise<SampleFigures[]> {
    await loader.ready;
    return loader.buffers.map((buffer, i) => {
      const report = loader.reports[i];
      if (!buffer || !report) throw new Error(`sample ${loader.urls[i]} did not load`);
      const channels = Array.from({ length: buffer.numberOfChannels }, (_, c) =>
        buffer.getChannelData(c),
      );
      const peak = Math.max(
        ...channels.map((c) => c.reduce((m, v) => Math.max(m, Math.abs(v)), 0)),
      );
      return {
        ...report,
        leadingSilenceAfter: audibleRange(channels).from / buffer.sampleRate,
        onsetAfter: audibleRange(channels, peak / 10).from / buffer.sampleRate,
      };
    });
  },
  /** Starts playing; returns the audio clock at the start. */
  start(settings: RunSettings): number {
    engine.setTempo(bpm(settings.tempo));
    engine.setTimeSignature(settings.timeSignature);
    engine.setBeats(settings.beats);
    engine.setSubdivisions(settings.subdivisions);
    engine.setVolume({ on: true, volume: 100 });
    engine.setTempoModifier(tempoFactor(1));
    engine.stop();
    const t0 = output.currentTime;
    if (settings.reference) {
      const items = settings.entries ? flattenEntries(settings.entries) : [];
      const lengths = items.flatMap((item) =>
        Array.from({ length: item.counts }, () => beatLength(bpm(item.tempo), item.timeSignature)),
      );
      const free = beatLength(bpm(settings.tempo), settings.timeSignature);
      const kinds = BEAT_KINDS.filter(
        (k) => k !== 'ACCENT' && k !== 'COUNTOFF' && sounds(settings.subdivisions[k]),
      );
      stopReference = lookAheadReference(
        output,
        loader,
        (n) => (settings.entries ? (lengths[n % lengths.length] ?? free) : free),
        kinds,
      );
    } else if (settings.entries) {
      engine.playRehearsalChunk(settings.entries);
    } else {
      engine.start();
    }
    const busyMs = settings.busyMs ?? 0;
    if (busyMs > 0) {
      busy = setInterval(() => {
        const until = performance.now() + busyMs;
        while (performance.now() < until) {
          // the page's thread is held, as a heavy screen would hold it
        }
      }, 100);
    }
    if (settings.heavyRender) {
      let round = 0;
      render = setInterval(() => {
        const began = performance.now();
        renderGrid(document.body, round++);
        renderMs.push(performance.now() - began);
      }, 100);
    }
    return t0;
  },
  stop(): number {
    clearInterval(busy);
    clearInterval(render);
    stopReference?.();
    stopReference = undefined;
    engine.stop();
    return output.currentTime;
  },
  /** How long each heavy re-render held the page, in ms. */
  renderMs: () => renderMs,
  now: () => output.currentTime,
  /** The recorded starts with each buffer named by its position in the sample table. */
  starts() {
    const raw = (
      window as unknown as {
        __starts: { buffer: AudioBuffer | null; when: number; calledAt: number }[];
      }
    ).__starts;
    return raw.map((s) => ({
      sample: s.buffer ? loader.buffers.indexOf(s.buffer) : -1,
      when: s.when,
      calledAt: s.calledAt,
    }));
  },
};

(window as unknown as { enginePage: typeof page }).enginePage = page;
export type EnginePage = typeof page;

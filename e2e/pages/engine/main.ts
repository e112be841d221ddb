// Test page: the real engine over the page's Web Audio with the real samples. Tests and
// benchmarks drive it through `window.enginePage`.
import { SampleLoader, sampleUrls, type TrimReport } from '../../../web/src/engine/sampleLoader';
import type { BeatSettings, SubdivisionMap, TimeSignature } from '../../../web/src/engine/settings';
import { audibleRange } from '../../../web/src/engine/trimSilence';
import { WebAudioEngine } from '../../../web/src/engine/WebAudioEngine';
import { bpm } from '../../../web/src/engine/units';
import { WebAudioOutput } from '../../../web/src/engine/webAudioOutput';

export interface RunSettings {
  tempo: number;
  timeSignature: TimeSignature;
  beats: BeatSettings;
  subdivisions: SubdivisionMap;
  /** Keep the page's thread busy this many ms out of every 100 ms while playing. */
  busyMs?: number;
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
    engine.stop();
    engine.start();
    const busyMs = settings.busyMs ?? 0;
    if (busyMs > 0) {
      busy = setInterval(() => {
        const until = performance.now() + busyMs;
        while (performance.now() < until) {
          // the page's thread is held, as a heavy screen would hold it
        }
      }, 100);
    }
    return output.currentTime;
  },
  stop(): void {
    clearInterval(busy);
    engine.stop();
  },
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

// Test support: a WebAudioEngine on the virtual output, with samples served from memory, and
// readers that turn the output's players back into clicks by kind.
import type { ModalMessages } from '../engine/modalMessages';
import { SampleLoader, sampleUrls } from '../engine/sampleLoader';
import { SAMPLE_KINDS, type SampleKind, type SubdivisionMap } from '../engine/settings';
import { VirtualOutput, type VirtualPlayer } from '../engine/virtualOutput';
import { WebAudioEngine, type RepeatingTimer } from '../engine/WebAudioEngine';
import type { AudioOutput } from '../engine/audioOutput';

/** Sample lengths in frames at the virtual output's 1000 frames per second. */
export const SAMPLE_FRAMES: Record<string, number> = {
  'alarm.mp3': 1000,
  'Accent-loudest.mp3': 30,
  'Countoff-loudest.mp3': 30,
  'QuarterNote-loudest.mp3': 20,
  'EighthNote-loudest.mp3': 20,
  'SixteenthNote-loudest.mp3': 15,
  'Triplet-loudest.mp3': 15,
};

/** A click: `frames` loud frames. */
export function clickBytes(frames: number): ArrayBuffer {
  return new Float32Array(frames).fill(0.5).buffer;
}

export interface VirtualEngineOptions {
  /** The output the engine plays on; a plain virtual output by default. */
  output?: (virtual: VirtualOutput) => AudioOutput;
  /** Files whose download fails. */
  missing?: string[];
  /** Downloads never arrive. */
  neverLoad?: boolean;
}

export interface Click {
  kind: SampleKind | 'silence';
  /** Seconds on the virtual clock. */
  time: number;
  gain: number;
}

const BASE = 'https://samples.test/';

export async function virtualEngine(options: VirtualEngineOptions = {}) {
  const output = new VirtualOutput(1000);
  const shown: string[] = [];
  const messages: ModalMessages = { show: (text) => shown.push(text) };
  const loader = new SampleLoader(output, sampleUrls(BASE), (url) => {
    const file = url.slice(BASE.length);
    if (options.neverLoad) return new Promise<ArrayBuffer>(() => {});
    if (options.missing?.includes(file)) return Promise.reject(new Error('offline'));
    return Promise.resolve(clickBytes(SAMPLE_FRAMES[file]));
  });
  if (!options.neverLoad) await loader.ready;
  // The periodic top-up ticks only when the test says, so that clock and ticks stay in step.
  const ticks = new Set<() => void>();
  const timer: RepeatingTimer = (tick) => {
    ticks.add(tick);
    return () => ticks.delete(tick);
  };
  const engine = new WebAudioEngine(BASE, messages, {
    output: options.output?.(output) ?? output,
    loader,
    timer,
  });
  /** Runs the periodic top-up once, as its timer would. */
  const tick = () => [...ticks].forEach((t) => t());

  const kindOf = (player: VirtualPlayer): Click['kind'] => {
    const i = loader.buffers.indexOf(player.buffer);
    return i < 0 ? 'silence' : SAMPLE_KINDS[i];
  };
  /** Every started player as a click, audible or not, in start order; times to the nanosecond. */
  const allClicks = (): Click[] =>
    output.players
      .filter((p) => p.startedAt !== null && (p.disconnectedAt ?? Infinity) > p.startedAt)
      .map((p) => ({ kind: kindOf(p), time: round(p.startedAt ?? 0), gain: p.gain }))
      .sort((a, b) => a.time - b.time);
  /** Start times of the audible clicks of one kind before `until`. */
  const times = (kind: SampleKind, until = Infinity): number[] =>
    allClicks()
      .filter((c) => c.kind === kind && c.gain > 0 && c.time < until)
      .map((c) => c.time);
  return { engine, output, loader, shown, allClicks, times, tick };
}

export const round = (t: number): number => Math.round(t * 1e9) / 1e9;

/** Evenly spaced times from `first`, `count` of them. */
export function grid(first: number, step: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => round(first + i * step));
}

/** A free-running mixer: accent and main click on, every subdivision off unless `extra` says. */
export function mixer(extra: SubdivisionMap = {}): SubdivisionMap {
  const on = { on: true, volume: 100 };
  const off = { on: false, volume: 0 };
  return {
    ACCENT: on,
    QUARTER_SUBDIVISION: on,
    EIGHTH_SUBDIVISION: off,
    SIXTEENTH_SUBDIVISION: off,
    TRIPLET_SUBDIVISION: off,
    FIVELET_SUBDIVISION: off,
    ...extra,
  };
}

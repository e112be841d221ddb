// Builds the engine test page with Vite, the app's samples copied beside it, for browser tests
// and benchmarks. Returns the folder to serve.
import { resolve } from 'node:path';
import { build } from 'vite';

const REPO = resolve(import.meta.dirname, '../..');

export async function buildEnginePage(): Promise<string> {
  const outDir = resolve(REPO, 'dist/e2e-pages/engine');
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, 'engine'),
    publicDir: resolve(REPO, 'web/public'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** Recorded start of a player, as the init script below keeps it. */
export interface RecordedStart {
  /** Position of the player's sample in the sample table, -1 for any other buffer. */
  sample: number;
  /** The time handed to `start`. */
  when: number;
  /** The audio clock when `start` was called. */
  calledAt: number;
}

/**
 * Runs in the page before its own scripts: records every AudioBufferSourceNode start. The page
 * (not the product) later tells which sample each recorded buffer is.
 */
export function recordStarts(): void {
  const w = window as unknown as {
    __starts: { buffer: AudioBuffer | null; when: number; calledAt: number }[];
  };
  w.__starts = [];
  const original = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (
    this: AudioBufferSourceNode,
    when?: number,
    offset?: number,
    duration?: number,
  ) {
    w.__starts.push({ buffer: this.buffer, when: when ?? 0, calledAt: this.context.currentTime });
    return original.call(this, when, offset, duration);
  };
}

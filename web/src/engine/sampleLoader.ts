// Downloads every sample once, decodes it and keeps it trimmed of leading and trailing silence.
import type { AudioOutput, SampleBuffer } from './audioOutput';
import { SAMPLE_FILES, SAMPLE_KINDS } from './settings';
import { audibleRange } from './trimSilence';

/** Raw bytes of one address. */
export type FetchBytes = (url: string) => Promise<ArrayBuffer>;

export const fetchBytes: FetchBytes = async (url) => (await fetch(url)).arrayBuffer();

/** Addresses of the samples in the order of the sample table: the base followed by each file name. */
export function sampleUrls(base: string): string[] {
  return SAMPLE_KINDS.map((kind) => base + SAMPLE_FILES[kind]);
}

/** Figures of one sample before and after the trim. */
export interface TrimReport {
  url: string;
  decodedDuration: number;
  leadingSilence: number;
  trimmedDuration: number;
}

export class SampleLoader<B extends SampleBuffer = SampleBuffer> {
  /** Decoded samples by position in the sample table; a position stays empty on failure. */
  readonly buffers: (B | undefined)[];
  readonly reports: (TrimReport | undefined)[];
  /** Settles when every download has been decoded or has failed. */
  readonly ready: Promise<void>;

  constructor(
    readonly output: AudioOutput<B>,
    readonly urls: readonly string[],
    fetcher: FetchBytes = fetchBytes,
  ) {
    this.buffers = urls.map(() => undefined);
    this.reports = urls.map(() => undefined);
    // Every download starts at once; the triplet and fivelet name the same file and fetch it twice.
    this.ready = Promise.all(urls.map((url, i) => this.load(url, i, fetcher))).then(() => {});
  }

  /** Whether any sample has been decoded yet. */
  get anyLoaded(): boolean {
    return this.buffers.some((b) => b !== undefined);
  }

  private async load(url: string, position: number, fetcher: FetchBytes): Promise<void> {
    let bytes: ArrayBuffer;
    try {
      bytes = await fetcher(url);
    } catch {
      // A failed download leaves the position empty; the engine keeps time without it.
      return;
    }
    let decoded: B;
    try {
      decoded = await this.output.decode(bytes);
    } catch (err) {
      console.error('decoding error:', url, err);
      return;
    }
    this.store(url, position, decoded);
  }

  private store(url: string, position: number, decoded: B): void {
    const channels: Float32Array[] = [];
    for (let c = 0; c < decoded.numberOfChannels; c++) channels.push(decoded.getChannelData(c));
    const { from, to } = audibleRange(channels);
    // A sample with nothing audible in it is kept as it is rather than shrunk to nothing.
    const trimmed =
      to > from && (from > 0 || to < decoded.length)
        ? this.output.slice(decoded, from, to)
        : decoded;
    this.buffers[position] = trimmed;
    this.reports[position] = {
      url,
      decodedDuration: decoded.duration,
      leadingSilence: from / decoded.sampleRate,
      trimmedDuration: trimmed.duration,
    };
  }
}

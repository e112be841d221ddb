/*
 * Checks how silence is found at the ends of a sample, then runs a whole load against a virtual
 * output and an in-memory fetcher. The fake files hold raw float samples, so the expected trim can
 * be counted by hand. One load mixes good, undecodable, unreachable and silent files, to show that
 * a failure stays confined to its own position.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SampleLoader } from './sampleLoader';
import { audibleRange } from './trimSilence';
import { VirtualOutput } from './virtualOutput';

const f32 = (...values: number[]) => new Float32Array(values);

describe('audibleRange', () => {
  // The range includes `from` and excludes `to`. In the first row 0.2 at index 2 opens it and
  // 0.001 at index 4 still counts as audible, giving 2 to 5, while 0.0009 is cut.
  it.each([
    ['leading and trailing near-silence', [f32(0, 0.0005, 0.2, -0.5, 0.001, 0.0009, 0)], 2, 5],
    ['nothing to trim', [f32(0.5, 0.5)], 0, 2],
    ['silence only', [f32(0, 0.0001, 0)], 0, 0],
    ['the louder channel counts', [f32(0, 0, 0.3, 0), f32(0, 0.3, 0, 0)], 1, 3],
  ])('%s', (_name, channels, from, to) => {
    expect(audibleRange(channels)).toEqual({ from, to });
  });
});

describe('SampleLoader', () => {
  afterEach(() => vi.restoreAllMocks());

  it('stores each sample trimmed at its position, and leaves failed ones empty', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // At 1000 samples per second, one sample is one millisecond.
    const output = new VirtualOutput(1000);
    const bytes: Record<string, ArrayBuffer | Error> = {
      'a.mp3': f32(0, 0, 0, 0.0002, 0.4, 0.3, 0.2, 0, 0).buffer,
      'broken.mp3': new ArrayBuffer(0),
      'gone.mp3': new Error('offline'),
      'quiet.mp3': f32(0, 0, 0).buffer,
    };
    const urls = ['a.mp3', 'broken.mp3', 'gone.mp3', 'quiet.mp3', 'a.mp3'];
    const fetched: string[] = [];
    const loader = new SampleLoader(output, urls, async (url) => {
      fetched.push(url);
      const b = bytes[url];
      if (b instanceof Error) throw b;
      // A fresh copy per call, so the two downloads of a.mp3 do not share one buffer.
      return b.slice(0);
    });
    expect(fetched).toEqual(urls); // every download starts at once
    expect(loader.anyLoaded).toBe(false);
    // Resolves despite the two failures, because each load catches its own.
    await loader.ready;

    expect(Array.from(loader.buffers[0]?.getChannelData(0) ?? [])).toEqual(
      Array.from(f32(0.4, 0.3, 0.2)),
    );
    // Nine samples decode to 0.009 s; the first audible one is at index 4, and three remain.
    expect(loader.reports[0]).toEqual({
      url: 'a.mp3',
      decodedDuration: 0.009,
      leadingSilence: 0.004,
      trimmedDuration: 0.003,
    });
    expect(loader.buffers[4]).not.toBe(loader.buffers[0]); // a second download of the same file
    expect(loader.buffers.slice(1, 3)).toEqual([undefined, undefined]);
    expect(loader.buffers[3]?.length).toBe(3); // nothing audible: kept rather than emptied
    // Only the decoding failure is logged; the failed download leaves its position empty without a
    // message.
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0].slice(0, 2)).toEqual(['decoding error:', 'broken.mp3']);
    expect(loader.anyLoaded).toBe(true);
  });
});

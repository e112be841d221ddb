// An audio output for tests: nothing sounds, the test moves the clock, and every player reports
// its end exactly at start + duration, in time order, so tests can assert exact click times.
import type { AudioOutput, GainFactor, Player, SampleBuffer } from './audioOutput';
import { seconds, type Seconds } from './units';

export class VirtualBuffer implements SampleBuffer {
  readonly length: number;
  constructor(
    readonly channels: Float32Array[],
    readonly sampleRate: number,
    /** What the test calls this sample (the file it came from, or "silence"). */
    readonly label: string,
  ) {
    this.length = channels[0]?.length ?? 0;
  }
  get numberOfChannels(): number {
    return this.channels.length;
  }
  get duration(): number {
    return this.length / this.sampleRate;
  }
  getChannelData(channel: number): Float32Array {
    return this.channels[channel];
  }
}

/** A record of one player, kept by the output for the test to read. */
export class VirtualPlayer implements Player {
  loop = false;
  onEnded: (() => void) | null = null;
  // Plain numbers from here on: tests read them and compare them with literals.
  startedAt: number | null = null;
  /** Clock time of `start`, to tell a late start (its time already past) from a timely one. */
  calledAt: number | null = null;
  disconnectedAt: number | null = null;
  ended = false;
  constructor(
    private readonly output: VirtualOutput,
    readonly buffer: VirtualBuffer,
    readonly gain: GainFactor,
  ) {}

  start(when: Seconds): void {
    if (this.startedAt !== null) throw new Error('a player starts only once');
    this.calledAt = this.output.currentTime;
    this.startedAt = Math.max(when, this.output.currentTime);
    this.output.schedule(this);
  }

  disconnect(): void {
    this.disconnectedAt ??= this.output.currentTime;
  }

  /** The player sounded: started and not silenced before its start. */
  get audible(): boolean {
    return (
      this.startedAt !== null &&
      this.gain > 0 &&
      (this.disconnectedAt === null || this.disconnectedAt > this.startedAt)
    );
  }
}

/** Decodes the test's bytes: raw 32-bit float frames of one channel. An empty file fails. */
function decodeFloats(bytes: ArrayBuffer, sampleRate: number, label: string): VirtualBuffer {
  if (bytes.byteLength === 0 || bytes.byteLength % 4 !== 0) throw new Error('not audio');
  return new VirtualBuffer([new Float32Array(bytes.slice(0))], sampleRate, label);
}

export class VirtualOutput implements AudioOutput<VirtualBuffer> {
  readonly players: VirtualPlayer[] = [];
  private now = 0;
  private pending: VirtualPlayer[] = [];
  private decoded = 0;

  constructor(readonly sampleRate = 1000) {}

  get currentTime(): Seconds {
    return seconds(this.now);
  }

  decode(bytes: ArrayBuffer): Promise<VirtualBuffer> {
    const n = this.decoded++;
    return new Promise((resolve, reject) => {
      try {
        resolve(decodeFloats(bytes, this.sampleRate, `sample ${n}`));
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  }

  slice(buffer: VirtualBuffer, from: number, to: number): VirtualBuffer {
    return new VirtualBuffer(
      buffer.channels.map((c) => c.slice(from, to)),
      buffer.sampleRate,
      buffer.label,
    );
  }

  silence(duration: Seconds): VirtualBuffer {
    const frames = Math.max(1, Math.round(duration * this.sampleRate));
    return new VirtualBuffer([new Float32Array(frames)], this.sampleRate, 'silence');
  }

  createPlayer(buffer: VirtualBuffer, gain: GainFactor): VirtualPlayer {
    const player = new VirtualPlayer(this, buffer, gain);
    this.players.push(player);
    return player;
  }

  resume(): void {}

  /** @internal Called by a player's start. */
  schedule(player: VirtualPlayer): void {
    this.pending.push(player);
  }

  /**
   * Moves the clock to `time`, ending on the way every player whose end falls at or before it,
   * earliest first; players started by those callbacks take part as well.
   */
  advanceTo(time: number): void {
    for (;;) {
      const next = this.nextEnding();
      if (!next || this.endOf(next) > time) break;
      this.pending.splice(this.pending.indexOf(next), 1);
      this.now = Math.max(this.now, this.endOf(next));
      if (next.loop) {
        // A looping player runs pass after pass until its loop flag is cleared.
        next.startedAt = this.endOf(next);
        this.pending.push(next);
        continue;
      }
      next.ended = true;
      next.onEnded?.();
    }
    this.now = Math.max(this.now, time);
  }

  advanceBy(duration: number): void {
    this.advanceTo(this.now + duration);
  }

  private endOf(player: VirtualPlayer): number {
    return (player.startedAt ?? 0) + player.buffer.duration;
  }

  private nextEnding(): VirtualPlayer | undefined {
    let best: VirtualPlayer | undefined;
    for (const p of this.pending) if (!best || this.endOf(p) < this.endOf(best)) best = p;
    return best;
  }
}

// The audio output of the app: the page's Web Audio context. Browsers hold a new context until
// the user acts, so it is resumed on the first gesture and on every start.
import type { AudioOutput, GainFactor, Player } from './audioOutput';
import { seconds, type Seconds } from './units';

const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

class SourcePlayer implements Player {
  onEnded: (() => void) | null = null;
  private started = false;
  constructor(
    private readonly source: AudioBufferSourceNode,
    private readonly gain: GainNode,
  ) {
    source.addEventListener('ended', () => {
      this.source.disconnect();
      this.gain.disconnect();
      this.onEnded?.();
    });
  }
  get loop(): boolean {
    return this.source.loop;
  }
  set loop(on: boolean) {
    this.source.loop = on;
  }
  start(when: Seconds): void {
    this.started = true;
    this.source.start(when);
  }
  disconnect(): void {
    this.gain.disconnect();
    // Stopping as well lets a player scheduled for later end at once instead of holding its node.
    if (this.started) this.source.stop();
  }
}

export class WebAudioOutput implements AudioOutput<AudioBuffer> {
  private ctx: AudioContext | null = null;

  /** The context is made on first use, so that merely building the engine needs no audio. */
  get context(): AudioContext {
    if (!this.ctx) {
      if (typeof AudioContext === 'undefined') throw new Error('this browser has no Web Audio');
      this.ctx = new AudioContext();
      if (typeof window !== 'undefined') {
        const wake = () => {
          this.resume();
          for (const g of GESTURES) window.removeEventListener(g, wake, true);
        };
        for (const g of GESTURES) window.addEventListener(g, wake, true);
      }
    }
    return this.ctx;
  }

  /**
   * Whether the platform gives an audio context at all. Without one nothing decodes, so the
   * engine only tells the user the sounds are not loaded; its clock then stands at 0.
   */
  private get available(): boolean {
    if (this.ctx) return true;
    try {
      return this.context !== null;
    } catch {
      return false;
    }
  }

  get currentTime(): Seconds {
    return seconds(this.available ? this.context.currentTime : 0);
  }

  decode(bytes: ArrayBuffer): Promise<AudioBuffer> {
    try {
      return this.context.decodeAudioData(bytes);
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  }

  slice(buffer: AudioBuffer, from: number, to: number): AudioBuffer {
    const out = this.context.createBuffer(buffer.numberOfChannels, to - from, buffer.sampleRate);
    for (let c = 0; c < buffer.numberOfChannels; c++) {
      out.copyToChannel(buffer.getChannelData(c).subarray(from, to), c);
    }
    return out;
  }

  silence(duration: Seconds): AudioBuffer {
    const rate = this.context.sampleRate;
    return this.context.createBuffer(1, Math.max(1, Math.round(duration * rate)), rate);
  }

  createPlayer(buffer: AudioBuffer, gain: GainFactor): Player {
    const ctx = this.context;
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    const stage = ctx.createGain();
    stage.gain.value = gain;
    source.connect(stage).connect(ctx.destination);
    return new SourcePlayer(source, stage);
  }

  resume(): void {
    if (this.available && this.context.state === 'suspended') {
      this.context.resume().catch((err: unknown) => console.log('audio resume failed:', err));
    }
  }
}

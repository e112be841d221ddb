// The browser's metronome engine. It lays the schedule out ahead of the clock, each beat whole
// (main group and subdivision clicks together), at least LOOK_AHEAD beyond the present and one
// beat on. The steps stay as they were when the chain placed one beat per main click: the step
// made at the end of beat k's main click decides beat k's subdivisions and beat k+1. So a setting
// changed before that moment takes those clicks back, if they have not started, and places them
// anew. Click timing never depends on the page's thread; only a top-up has to come round within
// the look-ahead.
import type { Entry } from '../../../protocol/records';
import type { AudioOutput, Player, SampleBuffer } from './audioOutput';
import {
  beatStart,
  firstStep,
  nextStep,
  type BeatStep,
  type Click,
  type StepSettings,
  type Step,
} from './beatSteps';
import { buildChunk, type ChunkItem } from './chunk';
import type {
  BeatClock,
  MetronomeEngine,
  ScheduledBeat,
  StretchEndListener,
} from './MetronomeEngine';
import { alertMessages, BUG_FOUND, SAMPLES_NOT_LOADED, type ModalMessages } from './modalMessages';
import { SampleLoader, sampleUrls, type FetchBytes } from './sampleLoader';
import {
  highestBeat,
  SAMPLE_INDEX,
  SoundKind,
  type BeatSettings,
  type SoundLevel,
  type SubdivisionMap,
  type TimeSignature,
} from './settings';
import type { BeatKind } from './soundKinds';
import { startCursor } from './stretchCursor';
import type { StretchClock, StretchPosition } from './stretchPosition';
import {
  bpm,
  seconds,
  tempoFactor,
  type BeatsPerMinute,
  type Seconds,
  type TempoFactor,
} from './units';
import { WebAudioOutput } from './webAudioOutput';

/**
 * A kind whose sample is missing while others have been decoded plays this much silence, so that
 * a quarter without its sample still ends, and the chain keeps time, a moment after its beat.
 */
export const SILENT_CLICK = seconds(0.01);

/**
 * How far beyond the present the schedule reaches. A page busy for longer than this between two
 * main clicks' ends would make clicks late; re-placing after a change costs more the longer it is.
 */
export const LOOK_AHEAD = seconds(0.3);

/**
 * How often the schedule is topped up besides each main click's end: a safety net for an end
 * report that comes late or never, well inside LOOK_AHEAD.
 */
export const TOP_UP_EVERY_MS = 50;

/** Runs `tick` every `ms` until the returned function is called. */
export type RepeatingTimer = (tick: () => void, ms: number) => () => void;

const intervalTimer: RepeatingTimer = (tick, ms) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};

export interface WebAudioEngineOptions {
  /** The periodic top-up's timer; the page's interval timer by default. */
  timer?: RepeatingTimer;
  /** The audio output; the page's Web Audio by default. */
  output?: AudioOutput;
  /** The samples; by default loaded from the sample base through `fetchBytes`. */
  loader?: SampleLoader;
  fetchBytes?: FetchBytes;
}

interface Placed {
  readonly click: Click;
  readonly player: Player;
}

/** A step laid out on the clock. */
interface Laid {
  /** Changed in place only by a new bar length; callbacks of its players hold this record. */
  step: Step;
  /** When the step is decided: the end of the previous beat's main click; null until that is placed. */
  decidedAt: Seconds | null;
  /** The step's own beat's main group, placed together with that beat's subdivision clicks. */
  main: Placed[] | null;
  /** Subdivision clicks of the previous beat, decided by this step. */
  readonly subdivisions: Placed[];
}

class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();
  add(listener: (value: T) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  tell(value: T): void {
    for (const listener of this.set) listener(value);
  }
}

export class WebAudioEngine implements MetronomeEngine {
  readonly output: AudioOutput;
  readonly loader: SampleLoader;
  /** For displays that flash with each placed main click; it never drives scheduling. */
  readonly beatClock: BeatClock;
  /** For the "now playing" display: each count of a playing stretch as it is placed for good. */
  readonly stretchClock: StretchClock;

  private running = false;
  /** Each start begins a chain of its own; a callback of an older chain does nothing. */
  private chain = 0;
  private tempoBpm = bpm(60);
  private volume: SoundLevel = { on: true, volume: 100 };
  private subdivisions: SubdivisionMap | undefined;
  private beats: BeatSettings | undefined;
  private timeSig: TimeSignature | undefined;
  private maxBeat = 0;
  /** The latest decided step first, then the steps laid out ahead of it. */
  private laid: Laid[] = [];
  /** Every player not yet ended; stop silences them. */
  private readonly live = new Set<Player>();
  private alarmPlayer: Player | null = null;
  private readonly timer: RepeatingTimer;
  private stopTimer: (() => void) | null = null;
  private silentBuffer: SampleBuffer | null = null;

  private tempoModifier = tempoFactor(1);
  private countIn: number | null = null;
  private countInOn = false;
  private loopOn = false;
  private subdivisionsOn = true;
  private innerBeatsOn = true;
  private chunk: ChunkItem[] | null = null;

  private readonly stretchEndListeners: StretchEndListener[] = [];
  private readonly beatListeners = new Listeners<ScheduledBeat>();
  private readonly positionListeners = new Listeners<StretchPosition>();

  constructor(
    sampleBase: string,
    private readonly messages: ModalMessages = alertMessages,
    options: WebAudioEngineOptions = {},
  ) {
    this.output = options.output ?? options.loader?.output ?? new WebAudioOutput();
    this.timer = options.timer ?? intervalTimer;
    this.loader =
      options.loader ?? new SampleLoader(this.output, sampleUrls(sampleBase), options.fetchBytes);
    const now = () => this.output.currentTime;
    this.beatClock = { now, subscribe: (listener) => this.beatListeners.add(listener) };
    this.stretchClock = { now, subscribe: (listener) => this.positionListeners.add(listener) };
  }

  get isRunning(): boolean {
    return this.running;
  }

  // --- settings: each counts from the first step not yet decided ---------------------------

  setTempo(tempo: BeatsPerMinute): void {
    this.tempoBpm = tempo;
    this.replace();
  }
  setSubdivisions(map: SubdivisionMap): void {
    this.subdivisions = map;
    this.replace();
  }
  setVolume(level: SoundLevel): void {
    this.volume = level;
    this.replace();
  }
  setBeats(pattern: BeatSettings): void {
    this.beats = pattern;
    this.replace();
  }
  setTimeSignature(ts: TimeSignature): void {
    this.timeSig = ts;
    this.replace();
  }

  /**
   * The bar length follows the new pattern at once. While the free-running metronome plays, a bar
   * that grows past the beat last decided restarts the count so the next beat is beat 2; in a
   * stretch the count restarts only when it lies beyond the new bar.
   */
  setMaxBeat(pattern: BeatSettings): void {
    this.maxBeat = highestBeat(pattern);
    if (!this.running) return;
    this.commitDue();
    const decided = this.laid[0];
    if (decided?.step.kind === 'beat') {
      const { state } = decided.step;
      const restart = this.chunk ? state.beat > this.maxBeat : this.maxBeat > state.beat;
      if (restart) {
        decided.step = { ...decided.step, state: { ...state, beat: 1 } };
      }
    }
    this.replace();
  }

  setSubdivisionsOn(on: boolean): void {
    this.subdivisionsOn = on;
  }
  setInnerBeatsOn(on: boolean): void {
    this.innerBeatsOn = on;
  }
  setTempoModifier(factor: TempoFactor): void {
    this.tempoModifier = factor;
    this.replace();
  }
  /** No number (an empty count-in field) means no count-in, rather than an endless one. */
  setCountIn(counts: number | null): void {
    this.countIn = counts !== null && Number.isFinite(counts) ? Math.max(1, counts) : null;
  }
  setCountInOn(on: boolean): void {
    this.countInOn = on;
  }
  setLoopOn(on: boolean): void {
    this.loopOn = on;
    if (this.chunk) this.replace();
  }

  onStretchEnd(listener: StretchEndListener): void {
    this.stretchEndListeners.push(listener);
  }

  // --- playing --------------------------------------------------------------------------------

  /** Beat 1 sounds at `at` (the present by default; a time already past means the present). */
  start(at?: Seconds): void {
    // A start while playing begins afresh: the old chain's next beat must not sound as well.
    if (this.running) this.silenceAll();
    this.output.resume();
    this.running = true;
    this.chain++;
    if (!this.chunk) this.maxBeat = highestBeat(this.beats ?? {});
    const now = this.output.currentTime;
    const time = at !== undefined && at > now ? at : now;
    const first = firstStep(time, this.chunk ? startCursor(this.chunk) : null, this.stepSettings());
    if (first.kind !== 'beat') {
      this.noTempo();
      return;
    }
    if (!this.loader.anyLoaded) {
      // Stays marked as running: the user stops and starts again once the samples are in.
      this.messages.show(SAMPLES_NOT_LOADED);
      return;
    }
    const laid: Laid = { step: first, decidedAt: time, main: null, subdivisions: [] };
    laid.main = this.placeAll(first.main, laid, true);
    laid.subdivisions.push(...this.placeAll(first.subdivisions, laid, false));
    this.laid = [laid];
    this.announce(first);
    this.topUp(false);
    this.stopTimer?.();
    this.stopTimer = this.timer(() => this.periodicTopUp(), TOP_UP_EVERY_MS);
  }

  stop(): void {
    this.running = false;
    this.chain++;
    this.stopTimer?.();
    this.stopTimer = null;
    this.silenceAll();
    this.chunk = null;
  }

  startAlarm(): void {
    const buffer = this.loader.buffers[SAMPLE_INDEX.ALARM];
    if (!buffer) return;
    this.output.resume();
    const player = this.output.createPlayer(buffer, 1);
    player.loop = true;
    player.start(this.output.currentTime);
    this.alarmPlayer = player;
  }

  stopAlarm(): void {
    if (this.alarmPlayer) this.alarmPlayer.loop = false;
  }

  playRehearsalChunk(entries: Entry[]): void {
    this.stop();
    const chunk = buildChunk(entries, {
      subdivisionsOn: this.subdivisionsOn,
      innerBeatsOn: this.innerBeatsOn,
      countIn: this.countInOn ? this.countIn : null,
    });
    if (chunk.length === 0) {
      this.messages.show(BUG_FOUND);
      return;
    }
    this.chunk = chunk;
    this.start();
  }

  // --- the schedule ---------------------------------------------------------------------------

  private stepSettings(): StepSettings {
    return {
      free: {
        tempo: this.tempoBpm,
        volume: this.volume,
        subdivisions: this.subdivisions,
        beats: this.beats,
        timeSignature: this.timeSig,
        maxBeat: this.maxBeat,
      },
      stretch: this.chunk
        ? { chunk: this.chunk, tempoModifier: this.tempoModifier, loopOn: this.loopOn }
        : null,
    };
  }

  /** Without a tempo nothing can be placed: the user is told and the engine stops. */
  private noTempo(): void {
    this.messages.show(BUG_FOUND);
    this.stop();
  }

  private silenceAll(): void {
    for (const player of this.live) this.discard(player);
    this.live.clear();
    this.laid = [];
  }

  private discard(player: Player): void {
    player.onEnded = null;
    player.disconnect();
    this.live.delete(player);
  }

  private bufferFor(kind: BeatKind): SampleBuffer {
    const buffer = this.loader.buffers[SAMPLE_INDEX[kind]];
    if (buffer) return buffer;
    this.silentBuffer ??= this.output.silence(SILENT_CLICK);
    return this.silentBuffer;
  }

  private placeAll(clicks: readonly Click[], laid: Laid, main: boolean): Placed[] {
    const chain = this.chain;
    return clicks.map((click) => {
      const player = this.output.createPlayer(this.bufferFor(click.kind), click.gain);
      player.onEnded = () => {
        this.live.delete(player);
        if (main && click.kind === SoundKind.QUARTER_SUBDIVISION) this.mainEnded(chain, laid);
      };
      this.live.add(player);
      player.start(click.time);
      return { click, player };
    });
  }

  /**
   * Lays steps out until the placed beats reach LOOK_AHEAD beyond the present. When `replacing`,
   * the first subdivision clicks placed belong to the beat in progress: those whose new place has
   * already passed are left out rather than played late; at the new tempo the beat is past them.
   */
  private topUp(replacing: boolean, sounded: ReadonlySet<string> = new Set()): void {
    const horizon = this.output.currentTime + LOOK_AHEAD;
    for (let first = true; ; first = false) {
      const tail = this.laid[this.laid.length - 1];
      if (tail.step.kind !== 'beat') return;
      const placed = tail.main ? tail : this.laid[this.laid.length - 2];
      if (placed && timeOf(placed) >= horizon) return;
      const laid: Laid = {
        step: nextStep(tail.step.state, this.stepSettings()),
        decidedAt: null,
        main: null,
        subdivisions: [],
      };
      this.placeBeat(tail, tail.step, laid, replacing && first, sounded);
      this.laid.push(laid);
    }
  }

  /** Places `tail`'s beat whole: its main group and the subdivision clicks `next` decides for it. */
  private placeBeat(
    tail: Laid,
    beat: BeatStep,
    next: Laid,
    replacing: boolean,
    sounded: ReadonlySet<string>,
  ): void {
    tail.main ??= this.placeAll(beat.main, tail, true);
    const quarter = tail.main.find((p) => p.click.kind === SoundKind.QUARTER_SUBDIVISION);
    const length = quarter ? this.bufferFor(SoundKind.QUARTER_SUBDIVISION).duration : 0;
    next.decidedAt = seconds(beatStart(beat.state.timeline) + length);
    if (next.step.kind !== 'beat') return;
    const now = this.output.currentTime;
    const clicks = next.step.subdivisions.filter(
      (c) => !sounded.has(slotKey(c)) && !(replacing && c.time < now),
    );
    next.subdivisions.push(...this.placeAll(clicks, next, false));
  }

  /** The end of a beat's main click decides the step after it. */
  private mainEnded(chain: number, laid: Laid): void {
    if (chain !== this.chain || !this.running) return;
    const index = this.laid.indexOf(laid);
    if (index < 0) return;
    if (this.laid.length <= index + 1) this.topUp(false);
    this.commitThrough(index + 1);
    if (this.running && this.laid.length > 0) this.topUp(false);
  }

  /** What a main click's end does, for when its report is late or missing. */
  private periodicTopUp(): void {
    if (!this.running) return;
    this.commitDue();
    if (this.running && this.laid.length > 0) this.topUp(false);
  }

  /** Decides the steps up to position `index` of the laid-out list. */
  private commitThrough(index: number): void {
    for (let i = 1; i <= index && this.laid.length > 1; i++) {
      const step = this.laid[1].step;
      this.laid.shift();
      if (step.kind === 'end') {
        this.stop();
        for (const listener of this.stretchEndListeners) listener();
        return;
      }
      if (step.kind === 'no-tempo') {
        this.noTempo();
        return;
      }
      this.announce(step);
    }
  }

  /** Decides every step whose moment has come on the clock, even if its event is still on the way. */
  private commitDue(): void {
    const now = this.output.currentTime;
    let due = 0;
    for (let i = 1; i < this.laid.length; i++) {
      const at = this.laid[i].decidedAt;
      if (at === null || at > now) break;
      due = i;
    }
    if (due > 0) this.commitThrough(due);
  }

  private announce(step: BeatStep): void {
    this.beatListeners.tell(step.beat);
    if (step.position) this.positionListeners.tell(step.position);
  }

  /**
   * A setting changed: every step not yet decided is taken back (its clicks that have not
   * started are silenced) and laid out again with the new setting.
   */
  private replace(): void {
    if (!this.running) return;
    this.commitDue();
    if (!this.running || this.laid.length === 0) return;
    const now = this.output.currentTime;
    const sounded = new Set<string>();
    for (const [i, laid] of this.laid.entries()) {
      if (i === 0) continue;
      for (const placed of laid.subdivisions) {
        // What the beat in progress has already sounded stays, and is not placed twice.
        if (placed.click.time <= now) {
          if (i === 1) sounded.add(slotKey(placed.click));
        } else this.discard(placed.player);
      }
      for (const placed of laid.main ?? []) this.discard(placed.player);
    }
    this.laid.length = 1;
    this.topUp(true, sounded);
  }
}

const slotKey = (click: Click): string => `${click.kind}:${click.slot}`;

/** Start of the beat a laid step places; a step that places none counts as never. */
const timeOf = (laid: Laid): number =>
  laid.step.kind === 'beat' ? beatStart(laid.step.state.timeline) : Infinity;

// The browser's metronome engine. It places one beat at a time on the audio clock: when the main
// click of a beat has finished playing, the next beat is placed. Click timing never depends on
// the page's thread; only the continuation has to arrive before the next beat is due.
import type { Entry } from '../../../protocol/records';
import type { AudioOutput, GainFactor, Player, SampleBuffer } from './audioOutput';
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
  clampTempo,
  highestBeat,
  SAMPLE_INDEX,
  SoundKind,
  sounds,
  timeSignatureFactor,
  type BeatSettings,
  type SoundLevel,
  type SubdivisionMap,
  type TimeSignature,
} from './settings';
import {
  BEAT_KINDS,
  isSubdivision,
  OFFSETS,
  SUBDIVISION_KINDS,
  type BeatKind,
  type SubdivisionKind,
} from './soundKinds';
import { advanceCursor, startCursor, type StretchCursor } from './stretchCursor';
import {
  bpm,
  seconds,
  tempoFactor,
  type BeatsPerMinute,
  type Seconds,
  type TempoFactor,
} from './units';
import { WebAudioOutput } from './webAudioOutput';

/** Time-signature factor f: a beat lasts 60·f/T seconds. */
type Factor = number;

/**
 * A kind whose sample is missing while others have been decoded plays this much silence, so that
 * a quarter without its sample still ends, and the chain keeps time, a moment after its beat.
 */
export const SILENT_CLICK = seconds(0.01);

export interface WebAudioEngineOptions {
  /** The audio output; the page's Web Audio by default. */
  output?: AudioOutput;
  /** The samples; by default loaded from the sample base through `fetchBytes`. */
  loader?: SampleLoader;
  fetchBytes?: FetchBytes;
}

export class WebAudioEngine implements MetronomeEngine {
  readonly output: AudioOutput;
  readonly loader: SampleLoader;
  /** For displays that flash with each placed main click; it never drives scheduling. */
  readonly beatClock: BeatClock;

  private running = false;
  /** Each start begins a chain of its own; a continuation of an older chain does nothing. */
  private chain = 0;
  private tempoBpm = bpm(60);
  private volume: SoundLevel = { on: true, volume: 100 };
  private subdivisions: SubdivisionMap | undefined;
  private beats: BeatSettings | undefined;
  private timeSig: TimeSignature | undefined;
  private maxBeat = 0;
  /** Number of the beat last scheduled. */
  private beat = 0;
  private callsSinceStart = 0;
  /** Where the next main group (accent, count-off, main click) starts. */
  private mainStart = seconds(0);
  /** Where the next players of each subdivision kind start, one place per slot. */
  private subdivisionStarts = Object.fromEntries(
    SUBDIVISION_KINDS.map((kind) => [kind, OFFSETS[kind].map(() => seconds(0))]),
  ) as Record<SubdivisionKind, Seconds[]>;
  /** The players of the latest scheduling call of each kind; stop silences these. */
  private slots: Partial<Record<BeatKind, Player[]>> = {};
  private alarmPlayer: Player | null = null;
  private silentBuffer: SampleBuffer | null = null;

  private tempoModifier = tempoFactor(1);
  private countIn: number | null = null;
  private countInOn = false;
  private loopOn = false;
  private subdivisionsOn = true;
  private innerBeatsOn = true;
  private chunk: ChunkItem[] | null = null;
  private cursor: StretchCursor | null = null;

  private readonly stretchEndListeners: StretchEndListener[] = [];
  private readonly beatListeners = new Set<(beat: ScheduledBeat) => void>();

  constructor(
    sampleBase: string,
    private readonly messages: ModalMessages = alertMessages,
    options: WebAudioEngineOptions = {},
  ) {
    this.output = options.output ?? options.loader?.output ?? new WebAudioOutput();
    this.loader =
      options.loader ?? new SampleLoader(this.output, sampleUrls(sampleBase), options.fetchBytes);
    this.beatClock = {
      now: () => this.output.currentTime,
      subscribe: (listener) => {
        this.beatListeners.add(listener);
        return () => this.beatListeners.delete(listener);
      },
    };
  }

  get isRunning(): boolean {
    return this.running;
  }

  // --- settings -------------------------------------------------------------------------------

  setTempo(bpm: BeatsPerMinute): void {
    this.tempoBpm = bpm;
  }
  setSubdivisions(map: SubdivisionMap): void {
    this.subdivisions = map;
  }
  setVolume(level: SoundLevel): void {
    this.volume = level;
  }
  setBeats(pattern: BeatSettings): void {
    this.beats = pattern;
  }
  setTimeSignature(ts: TimeSignature): void {
    this.timeSig = ts;
  }

  /**
   * The bar length follows the new pattern at once. While the free-running metronome plays, a bar
   * that grows past the beat last scheduled restarts the count so the next beat is beat 2; in a
   * stretch the count restarts only when it lies beyond the new bar.
   */
  setMaxBeat(pattern: BeatSettings): void {
    this.maxBeat = highestBeat(pattern);
    if (!this.running) return;
    if (this.chunk) {
      if (this.beat > this.maxBeat) this.beat = 1;
    } else if (this.maxBeat > this.beat) {
      this.beat = 1;
    }
  }

  setSubdivisionsOn(on: boolean): void {
    this.subdivisionsOn = on;
  }
  setInnerBeatsOn(on: boolean): void {
    this.innerBeatsOn = on;
  }
  setTempoModifier(factor: TempoFactor): void {
    this.tempoModifier = factor;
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
  }

  onStretchEnd(listener: StretchEndListener): void {
    this.stretchEndListeners.push(listener);
  }

  // --- playing --------------------------------------------------------------------------------

  start(): void {
    // A start while playing begins afresh: the old chain's next beat must not sound as well.
    if (this.running) this.silenceSlots();
    this.output.resume();
    this.running = true;
    this.beat = 0;
    this.callsSinceStart = 0;
    const chain = ++this.chain;
    if (!this.chunk) this.maxBeat = highestBeat(this.beats ?? {});
    if (!this.placeBeat(this.output.currentTime)) return;
    this.loopStep(chain);
  }

  stop(): void {
    this.running = false;
    this.chain++;
    this.silenceSlots();
    this.chunk = null;
    this.cursor = null;
  }

  private silenceSlots(): void {
    for (const kind of BEAT_KINDS) {
      for (const player of this.slots[kind] ?? []) player.disconnect();
    }
    this.slots = {};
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
    this.cursor = startCursor(chunk);
    this.start();
  }

  // --- the chain ------------------------------------------------------------------------------

  private loopStep(chain: number): void {
    if (!this.running || chain !== this.chain) return;
    if (!this.loader.anyLoaded) {
      // Stays marked as running: the user stops and starts again once the samples are in.
      this.messages.show(SAMPLES_NOT_LOADED);
      return;
    }
    this.scheduleBeat(chain);
  }

  private continueChain(chain: number): void {
    if (!this.running || chain !== this.chain) return;
    if (this.chunk && !this.advanceRange()) return;
    if (!this.advancePlaces()) return;
    this.loopStep(chain);
  }

  /** The tempo in force, or null when there is none to play by. */
  private tempoInForce(): BeatsPerMinute | null {
    const tempo = this.cursor
      ? clampTempo(this.cursor.settings.tempo * this.tempoModifier)
      : this.tempoBpm;
    return Number.isFinite(tempo) && tempo > 0 ? bpm(tempo) : null;
  }

  private factorInForce(): Factor {
    const ts = this.cursor ? this.cursor.settings.timeSignature : this.timeSig;
    return ts ? timeSignatureFactor(ts) : 1;
  }

  /** Without a tempo nothing can be placed: the user is told and the engine stops. */
  private tempoOrStop(): BeatsPerMinute | null {
    const tempo = this.tempoInForce();
    if (tempo === null) {
      this.messages.show(BUG_FOUND);
      this.stop();
    }
    return tempo;
  }

  private placeSubdivisions(beatStart: Seconds, tempo: BeatsPerMinute, f: Factor): void {
    for (const kind of SUBDIVISION_KINDS) {
      this.subdivisionStarts[kind] = OFFSETS[kind].map((fraction) =>
        seconds(beatStart + (fraction * 60 * f) / tempo),
      );
    }
  }

  /** The main group at `time` and the subdivision clicks of that beat after it. */
  private placeBeat(time: Seconds): boolean {
    const tempo = this.tempoOrStop();
    if (tempo === null) return false;
    this.mainStart = time;
    this.placeSubdivisions(time, tempo, this.factorInForce());
    return true;
  }

  /** After the main click of beat k: beat k's subdivisions, then the main group of beat k+1. */
  private advancePlaces(): boolean {
    const tempo = this.tempoOrStop();
    if (tempo === null) return false;
    const f = this.factorInForce();
    this.placeSubdivisions(this.mainStart, tempo, f);
    this.mainStart = seconds(this.mainStart + (60 * f) / tempo);
    return true;
  }

  private bufferFor(kind: BeatKind): SampleBuffer {
    const buffer = this.loader.buffers[SAMPLE_INDEX[kind]];
    if (buffer) return buffer;
    this.silentBuffer ??= this.output.silence(SILENT_CLICK);
    return this.silentBuffer;
  }

  private gainFor(kind: BeatKind, level: SoundLevel, setting: number | undefined): GainFactor {
    let gain = this.chunk
      ? 1
      : this.volume.on
        ? (this.volume.volume / 100) * (level.volume / 100)
        : 0;
    if (setting === 0 && (kind === SoundKind.ACCENT || kind === SoundKind.QUARTER_SUBDIVISION)) {
      gain = 0;
    }
    if (setting === 1 && kind === SoundKind.ACCENT) gain = 0;
    return gain;
  }

  private scheduleBeat(chain: number): void {
    const chunkSettings = this.cursor?.settings;
    const map = (chunkSettings ? chunkSettings.subdivisions : this.subdivisions) ?? {};
    const pattern = (chunkSettings ? chunkSettings.beatSettings : this.beats) ?? {};
    const barLength = chunkSettings ? chunkSettings.barLength : this.maxBeat;
    this.beat += 1;
    if (this.beat > barLength) this.beat = 1;
    const setting: number | undefined = pattern[this.beat];
    // The first call after a start places beat 1 whole, so the second places only beat 2's main group.
    const withSubdivisions = ++this.callsSinceStart !== 2;

    let quarter: Player | null = null;
    for (const kind of BEAT_KINDS) {
      const subdivision = isSubdivision(kind);
      if (subdivision && !withSubdivisions) continue;
      const level = map[kind];
      if (!level || !sounds(level)) continue;
      const places = subdivision ? this.subdivisionStarts[kind] : [this.mainStart];
      const gain = this.gainFor(kind, level, setting);
      const players = places.map((when) => {
        const player = this.output.createPlayer(this.bufferFor(kind), gain);
        player.start(when);
        return player;
      });
      this.slots[kind] = players;
      if (kind === SoundKind.QUARTER_SUBDIVISION) quarter = players[0];
    }
    if (!quarter) {
      // The chain runs on the main click's end, so a beat without one still gets a silent one.
      quarter = this.output.createPlayer(this.bufferFor(SoundKind.QUARTER_SUBDIVISION), 0);
      quarter.start(this.mainStart);
      this.slots.QUARTER_SUBDIVISION = [quarter];
    }
    quarter.onEnded = () => this.continueChain(chain);

    if (this.beatListeners.size > 0) {
      const placed: ScheduledBeat = {
        time: this.mainStart,
        beat: this.beat,
        barLength,
        setting: setting ?? 2,
      };
      for (const listener of this.beatListeners) listener(placed);
    }
  }

  /**
   * Sequence playback: counts the beat that has just sounded and moves to the next item when
   * the present one is done. False when the stretch has ended.
   */
  private advanceRange(): boolean {
    const chunk = this.chunk;
    if (!chunk || !this.cursor) return false;
    const advance = advanceCursor(this.cursor, chunk, this.loopOn);
    if (advance.ended) {
      this.stop();
      for (const listener of this.stretchEndListeners) listener();
      return false;
    }
    this.cursor = advance.cursor;
    if (advance.entered) {
      if (this.beat > this.cursor.settings.barLength) this.beat = 1;
      // The beat that has just sounded is count 1 of the new item; its subdivisions take its tempo.
      if (!this.placeBeat(this.mainStart)) return false;
    }
    return true;
  }
}

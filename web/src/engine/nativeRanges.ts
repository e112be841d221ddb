// Playing a range on a native player, the same on both phones: stop what plays, hand over the
// entries as the sequence holds them, and report the end when the range played out by itself.
import type { Entry } from '../../../protocol/records';
import type { StretchEndListener } from './MetronomeEngine';
import type { NativePlayerPlugin } from './nativePlayerPlugin';

type RangeCalls = Pick<NativePlayerPlugin, 'stopMetronome' | 'playRehearsalChunk'>;

export class NativeRanges {
  private readonly listeners: StretchEndListener[] = [];
  /**
   * Numbers every stop and range. A range goes on only while it is the latest: a stop or a newer
   * range that comes while its first stop is still under way means the user no longer wants it,
   * and the end of a superseded range must not end the one that replaced it.
   */
  private latest = 0;

  constructor(private readonly player: RangeCalls) {}

  onEnd(listener: StretchEndListener): void {
    this.listeners.push(listener);
  }

  /** Stops the player; the promise settles once it has stopped (or failed to, which is logged). */
  stop(): Promise<void> {
    this.latest++;
    return this.player.stopMetronome().then(
      () => undefined,
      (err: unknown) => console.log('stopping the native player failed:', err),
    );
  }

  play(entries: Entry[]): void {
    const range = ++this.latest;
    const isLatest = () => range === this.latest;
    this.player.stopMetronome().then(
      () => {
        if (isLatest()) this.playStopped(entries, isLatest);
      },
      (err: unknown) => console.log('stopping the native player before a range failed:', err),
    );
  }

  private playStopped(entries: Entry[], isLatest: () => boolean): void {
    this.player.playRehearsalChunk({ chunk: entries }).then(
      (result) => {
        if (result?.interrupt === true || !isLatest()) return;
        for (const listener of this.listeners) listener();
      },
      (err: unknown) => console.log('playing a range on the native player failed:', err),
    );
  }
}

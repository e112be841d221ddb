// Holds a stream of values to at most one send per interval; the last value is always sent.
import { milliseconds, type Milliseconds } from './units';

export type Clock = () => Milliseconds;

const pageClock: Clock = () => milliseconds(performance.now());

export class LatestValueThrottle<T> {
  private lastSent = -Infinity;
  /** The one send waiting for its interval; it carries the latest value, since each push replaces it. */
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly interval: Milliseconds,
    private readonly send: (value: T) => void,
    private readonly now: Clock = pageClock,
  ) {}

  /** Sends at once when the last send is more than an interval ago, else one interval after it. */
  push(value: T): void {
    this.cancelPending();
    const now = this.now();
    if (now - this.lastSent > this.interval) {
      this.sendNow(value, now);
      return;
    }
    this.pending = setTimeout(
      () => {
        this.pending = undefined;
        this.sendNow(value, this.now());
      },
      this.lastSent + this.interval - now,
    );
  }

  private sendNow(value: T, now: number): void {
    this.lastSent = now;
    this.send(value);
  }

  private cancelPending(): void {
    if (this.pending === undefined) return;
    clearTimeout(this.pending);
    this.pending = undefined;
  }
}

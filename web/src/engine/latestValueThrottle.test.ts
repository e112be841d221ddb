/*
 * Checks both what a LatestValueThrottle sends and when, on a fake clock. Each table row goes
 * through one helper, which pushes the values at their times, lets any pending timer fire and
 * returns the sends with their timestamps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LatestValueThrottle } from './latestValueThrottle';
import { milliseconds } from './units';

afterEach(() => vi.useRealTimers());

/** Pushes each value at its time (ms from 0) and answers what went out, and when. */
async function sends(pushes: Array<[number, string]>): Promise<Array<[number, string]>> {
  // Starting at 0 makes Date.now() read as milliseconds since the start, so sends compare directly
  // with the table.
  vi.useFakeTimers({ now: 0 });
  const sent: Array<[number, string]> = [];
  const throttle = new LatestValueThrottle<string>(
    milliseconds(300),
    (v) => sent.push([Date.now(), v]),
    () => milliseconds(Date.now()),
  );
  for (const [at, value] of pushes) {
    // Push times are absolute and must ascend, so only the difference is advanced. Timers due on
    // the way fire first: going from 200 to 400 passes the send at 300.
    await vi.advanceTimersByTimeAsync(at - Date.now());
    throttle.push(value);
  }
  // A value still waiting after the last push goes out only here.
  await vi.runAllTimersAsync();
  return sent;
}

describe('a throttle of 300 ms', () => {
  // In the delayed-send row, b leaves at 300, so c, pushed at 400, waits until 600.
  it.each<{ what: string; pushes: Array<[number, string]>; sent: Array<[number, string]> }>([
    { what: 'the first value goes out at once', pushes: [[0, 'a']], sent: [[0, 'a']] },
    {
      what: 'a value within the interval waits for its end',
      pushes: [
        [0, 'a'],
        [100, 'b'],
      ],
      sent: [
        [0, 'a'],
        [300, 'b'],
      ],
    },
    {
      what: 'of a burst only the last waiting value goes out',
      pushes: [
        [0, 'a'],
        [100, 'b'],
        [200, 'c'],
        [250, 'd'],
      ],
      sent: [
        [0, 'a'],
        [300, 'd'],
      ],
    },
    {
      what: 'a value more than an interval after the last send goes out at once',
      pushes: [
        [0, 'a'],
        [301, 'b'],
      ],
      sent: [
        [0, 'a'],
        [301, 'b'],
      ],
    },
    {
      what: 'the interval runs from the delayed send, not from the push',
      pushes: [
        [0, 'a'],
        [200, 'b'],
        [400, 'c'],
      ],
      sent: [
        [0, 'a'],
        [300, 'b'],
        [600, 'c'],
      ],
    },
    {
      what: 'a quiet spell lets the next value out at once',
      pushes: [
        [0, 'a'],
        [100, 'b'],
        [1000, 'c'],
      ],
      sent: [
        [0, 'a'],
        [300, 'b'],
        [1000, 'c'],
      ],
    },
  ])('$what', async ({ pushes, sent }) => {
    expect(await sends(pushes)).toEqual(sent);
  });
});

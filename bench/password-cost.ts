// Sign-in latency at each scrypt cost: the median time of one password check (the slow part of a
// sign-in), and how many checks a second four at once manage (Node runs them on its 4 pool threads).
import { hashPassword, verifyPassword } from '../server/src/auth/passwords';
import { DEFAULT_SCRYPT_COST, MIN_SCRYPT_COST } from '../server/src/config';

const PASSWORD = 'correct horse battery';
const ROUNDS = 9;

async function main(): Promise<void> {
  for (let cost = MIN_SCRYPT_COST; cost <= DEFAULT_SCRYPT_COST; cost *= 2) {
    const hash = await hashPassword(PASSWORD, cost);
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const started = performance.now();
      await verifyPassword(PASSWORD, hash);
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    const started = performance.now();
    await Promise.all(Array.from({ length: 8 }, () => verifyPassword(PASSWORD, hash)));
    const perSecond = 8 / ((performance.now() - started) / 1000);
    const label = cost === DEFAULT_SCRYPT_COST ? ' (default)' : '';
    console.log(
      `N=2^${Math.log2(cost)}${label}: one check ${times[ROUNDS >> 1]!.toFixed(0)} ms (median of ${ROUNDS}), ` +
        `${perSecond.toFixed(1)} checks/s in parallel, ${(128 * cost * 8) / 1024 / 1024} MiB each`,
    );
  }
}

void main();

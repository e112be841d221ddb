// Entry point: node --import tsx server/src/main.ts
import { loadConfig } from './config';
import { startServer } from './server';

/**
 * An error "a" caused by "b" reads "a: b".
 */
function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return error.cause ? `${error.message}: ${describeError(error.cause)}` : error.message;
}

// Calling loadConfig inside then turns its synchronous throw into a rejection the catch reports.
Promise.resolve()
  .then(() => startServer(loadConfig()))
  .catch((error: unknown) => {
    console.error(`Ostinel could not start: ${describeError(error)}`);
    process.exit(1);
  });

// Entry point: node --import tsx server/src/main.ts
import { loadConfig } from './config';
import { startServer } from './server';

startServer(loadConfig()).catch((error: unknown) => {
  console.error('Ostinel could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});

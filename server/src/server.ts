// Starts the server, tells the person at the terminal where to open it, and shuts down gracefully.
import closeWithGrace from 'close-with-grace';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import type { Config } from './config';
import { startupWarnings } from './startupWarnings';

/** How long in-flight requests may take to finish after SIGTERM before the process exits regardless. */
export const SHUTDOWN_GRACE_MS = 10_000;

export async function startServer(config: Config): Promise<FastifyInstance> {
  const { app } = await buildApp(config);
  await app.listen({ port: config.port, host: config.host });
  const { port } = app.server.address() as AddressInfo;
  for (const warning of startupWarnings(config)) app.log.warn(warning);
  console.log(`Ostinel is running at http://localhost:${port}`);
  // SIGTERM (a deployment stopping this process) and SIGINT: stop accepting connections, let the requests
  // in flight finish, close the database, then exit.
  closeWithGrace(
    {
      delay: SHUTDOWN_GRACE_MS,
      logger: { error: (message: unknown) => app.log.error(message) },
      onTimeout: (delay) =>
        app.log.error(`requests still running ${delay} ms after the stop signal; exiting anyway`),
    },
    async ({ signal, err }) => {
      if (err) app.log.error({ err }, 'stopping after an unhandled error');
      else app.log.info(`${signal ?? 'stop'} received; finishing requests in flight`);
      await app.close();
    },
  );
  return app;
}

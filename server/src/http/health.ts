// GET /health for a load balancer: 200 while this process can reach its database, 503 otherwise.
import type { FastifyInstance } from 'fastify';
import { pingDatabase } from '../db/database';
import type { Services } from '../services';

/** A database slower than this counts as unreachable: the balancer should try another process. */
export const HEALTH_TIMEOUT_MS = 2000;

export const HEALTH_PATH = '/health';

export async function healthRoutes(app: FastifyInstance, services: Services): Promise<void> {
  app.get(HEALTH_PATH, async (request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`no answer within ${HEALTH_TIMEOUT_MS} ms`)),
        HEALTH_TIMEOUT_MS,
      );
    });
    try {
      await Promise.race([pingDatabase(services.db), late]);
      return reply.type('text/plain; charset=utf-8').send('ok');
    } catch (error) {
      request.log.error({ err: error }, 'health check: the database is unreachable');
      return reply.code(503).type('text/plain; charset=utf-8').send('The database is unreachable.');
    } finally {
      clearTimeout(timer);
    }
  });
}

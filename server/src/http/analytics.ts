// Hands both pages the analytics settings of this deployment, so that a tag can be switched on or
// off without rebuilding the client.
import type { FastifyInstance } from 'fastify';
import { ANALYTICS_SETTINGS_PATH, type AnalyticsAnswer } from '../../../protocol/analytics';
import type { Services } from '../services';

export async function analyticsRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const answer: AnalyticsAnswer = services.config.analytics ?? {};
  app.get(ANALYTICS_SETTINGS_PATH, async (_request, reply) =>
    reply.header('cache-control', 'no-cache').send(answer),
  );
}

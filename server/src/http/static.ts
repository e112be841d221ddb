// The built client, the samples, the reset page's address and the version the update check reads.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ENDPOINTS } from '../../../protocol/endpoints';
import type { Answers } from '../../../protocol/endpoints';
import { APP_VERSION } from '../../../protocol/releases';
import type { Services } from '../services';
import { RESET_PATH } from './account';

/** A page address of the single-page app (no file name), asked for by a browser. */
function isPageRequest(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !/\.[A-Za-z0-9]+$/.test(path) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

export async function staticRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const root = services.config.webRoot;

  app.get(ENDPOINTS.version.path, async (_request, reply) => {
    const answer: Answers['version'] = APP_VERSION;
    return reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(answer);
  });

  const hasClient = existsSync(join(root, 'index.html'));
  if (!hasClient) app.log.warn('no built client found; run "npm run build" to serve the app');
  else
    await app.register(fastifyStatic, { root, prefix: '/', wildcard: true, index: 'index.html' });

  // The token stays in the address for the page to post back to; keep it out of referrers and caches.
  app.get(`${RESET_PATH}:token`, async (_request, reply) => {
    reply.header('referrer-policy', 'no-referrer').header('cache-control', 'no-store');
    if (!existsSync(join(root, 'reset.html')))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
    return reply.sendFile('reset.html', root, { cacheControl: false });
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (hasClient && isPageRequest(request)) return reply.sendFile('index.html', root);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
  });
}

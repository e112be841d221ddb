// Cross-origin answers for the phone apps, whose pages come from their own origins (the web app
// and the server share one origin and need none). Exactly the configured origins, with cookies.
import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

export async function appOriginsCors(app: FastifyInstance, origins: string[]): Promise<void> {
  const allowed = new Set(origins);
  await app.register(fastifyCors, {
    // Compared exactly; any other origin (or none) gets no CORS headers at all, not even
    // the credentials flag, and its preflight is not answered.
    origin: (origin, done) =>
      done(null, origin !== undefined && allowed.has(origin) ? origin : false),
    credentials: true,
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['content-type'],
    maxAge: 600,
  });
}

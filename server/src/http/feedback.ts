// Feedback: stored, and mailed on when an address for it is configured.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { insertFeedback } from '../db/feedback';
import type { Services } from '../services';
import { endpoint } from './endpoint';

export async function feedbackRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { config, mailer } = services;
  endpoint(
    app,
    services,
    'feedback',
    { access: 'identified', rateLimited: 'perAddress', growsData: true },
    async ({ fields, user, db, now, request, afterCommit }) => {
      // Written in the request's transaction: if it fails, the follow-up below never runs and
      // nothing is mailed.
      await insertFeedback(db, {
        id: randomUUID(),
        user_id: user?.id ?? null,
        text: fields.feedback,
        created_at: now,
      });
      const to = config.feedbackTo;
      if (to)
        afterCommit(async () => {
          // Not awaited, because the endpoint finishes its after-commit tasks before it sends the
          // answer, and a slow mail server would delay it. The endpoint therefore cannot see a
          // rejection, so it is caught and logged here.
          mailer
            .send({
              to,
              subject: 'Ostinel feedback',
              text: fields.feedback,
              ...(user ? { replyTo: user.email } : {}),
            })
            .catch((error: unknown) =>
              request.log.error({ err: error }, 'feedback mail could not be sent'),
            );
        });
      return '';
    },
  );
}

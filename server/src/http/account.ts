// Accounts: sign-up, password reset by mailed link, deletion, leaving an organization.
import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger, FastifyError, FastifyInstance } from 'fastify';
import { hashPassword, MIN_PASSWORD_LENGTH } from '../auth/passwords';
import { SESSION_COOKIE } from '../auth/session';
import { hashToken, newToken } from '../auth/tokens';
import { deleteIfEmpty, leave, lockOrganizations, orgIdsOf, roleIn } from '../db/organizations';
import {
  claimReset,
  insertReset,
  liveResets,
  purgeExpiredResets,
  useUserResets,
} from '../db/resets';
import { deleteUserSessions } from '../db/sessions';
import { deleteUser, findUserByEmail, insertUser, lockUser, setPasswordHash } from '../db/users';
import type { Services } from '../services';
import { endpoint, requireSelf } from './endpoint';
import { HttpError } from './errors';
import { normalizeEmail } from './records';

export const RESET_LINK_MS = 60 * 60 * 1000;
export const RESET_PATH = '/account/reset/';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PASSWORD_TOO_SHORT = `Password must be at least ${MIN_PASSWORD_LENGTH} characters long.`;

const SIGN_UP_LABELS: Record<string, string> = {
  firstName: 'First name',
  lastName: 'Last name',
  email: 'Email address',
  password: 'Password',
};

/** Sign-up failures are shown to the user as they stand, so they are worded for people. */
function signUpWording(error: FastifyError): string | undefined {
  const first = error.validation?.[0];
  if (!first) return undefined;
  const field = first.instancePath.split('/')[2];
  const label = field ? SIGN_UP_LABELS[field] : undefined;
  if (label && first.keyword === 'maxLength') return `${label} is too long.`;
  if (label && first.keyword === 'minLength') return 'Please fill out all information.';
  if (first.keyword === 'required' || first.keyword === 'type')
    return 'Please fill out all information.';
  return 'The sign-up request was not understood. Please reload the app and try again.';
}

export async function accountRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { config, mailer } = services;

  endpoint(
    app,
    services,
    'signUp',
    {
      access: 'public',
      rateLimited: 'perAddress',
      growsData: true,
      validationWording: signUpWording,
      prepare: async ({ email, password }) => {
        if (!EMAIL_SHAPE.test(normalizeEmail(email)))
          throw new HttpError(400, 'Please enter a valid email address.');
        if (password.length < MIN_PASSWORD_LENGTH) throw new HttpError(400, PASSWORD_TOO_SHORT);
        return hashPassword(password, config.scryptCost);
      },
    },
    async ({ fields, prepared: passwordHash, db, now }) => {
      const created = await insertUser(db, {
        id: randomUUID(),
        email: normalizeEmail(fields.email),
        first_name: fields.firstName,
        last_name: fields.lastName,
        password_hash: passwordHash,
        created_at: now,
      });
      if (!created) throw new HttpError(409, 'An account with this email address already exists.');
      return '';
    },
  );

  /**
   * Makes and mails a reset link for the address, if it has an account. At most a few mails an hour go
   * to one recipient, and none while an earlier link is still unused and valid. Links last exactly the
   * hour the cap counts over, so the links not yet expired are the ones made within the hour.
   */
  async function mailResetLink(email: string, log: FastifyBaseLogger): Promise<void> {
    const now = services.now();
    const mail = await services.db.transaction().execute(async (db) => {
      await purgeExpiredResets(db, now);
      const user = await findUserByEmail(db, email);
      // Held so that two requests at once cannot both see room for one more link.
      if (!user || !(await lockUser(db, user.id))) return undefined;
      const live = await liveResets(db, user.id, now);
      if (live.unused || live.count >= config.limits.resetMailsPerHour) return undefined;
      const token = newToken();
      await insertReset(db, hashToken(token), user.id, now + RESET_LINK_MS);
      return { to: user.email, link: `${config.publicUrl}${RESET_PATH}${token}` };
    });
    if (!mail) return;
    await mailer
      .send({
        to: mail.to,
        subject: 'Reset your Ostinel password',
        text:
          `Someone asked to reset the password of your Ostinel account.\n\n` +
          `To choose a new password, open this link within one hour:\n\n${mail.link}\n\n` +
          `If it was not you, ignore this mail; your password stays as it is.\n`,
      })
      .catch((error: unknown) => log.error({ err: error }, 'reset mail could not be sent'));
  }

  // The answer is the same whether or not the address has an account, and it leaves before anything
  // about the account is looked up, so neither the status nor the timing tells who has signed up.
  endpoint(
    app,
    services,
    'requestPasswordReset',
    { access: 'public', rateLimited: 'perAccount' },
    async ({ fields, request, afterAnswer }) => {
      const email = normalizeEmail(fields.email);
      afterAnswer(() => mailResetLink(email, request.log));
      return '';
    },
  );

  endpoint(
    app,
    services,
    'resetPassword',
    {
      access: 'public',
      rateLimited: 'perAddress',
      prepare: async ({ password }) => {
        if (password.length < MIN_PASSWORD_LENGTH) throw new HttpError(400, PASSWORD_TOO_SHORT);
        return hashPassword(password, config.scryptCost);
      },
    },
    async ({ params, prepared: passwordHash, db, now }) => {
      const userId = await claimReset(db, hashToken(params.token ?? ''), now);
      if (!userId)
        throw new HttpError(410, 'This reset link has expired or has already been used.');
      await setPasswordHash(db, userId, passwordHash);
      await useUserResets(db, userId, now);
      // Whoever knew the old password is signed out everywhere.
      await deleteUserSessions(db, userId);
      return '';
    },
  );

  endpoint(
    app,
    services,
    'deleteAccount',
    { access: 'session' },
    async ({ fields, user, db, reply, afterCommit }) => {
      requireSelf(user, { email: fields.email });
      const orgIds = await orgIdsOf(db, user.id);
      await lockOrganizations(db, orgIds);
      await db
        .updateTable('feedback')
        .set({ user_id: null })
        .where('user_id', '=', user.id)
        .execute();
      await deleteUser(db, user.id);
      await deleteIfEmpty(db, orgIds);
      afterCommit(async () => void reply.clearCookie(SESSION_COOKIE, { path: '/' }));
      return '';
    },
  );

  endpoint(
    app,
    services,
    'leaveOrganization',
    { access: 'session' },
    async ({ fields, user, db }) => {
      requireSelf(user, { email: fields.email });
      if (!(await roleIn(db, user.id, fields.orgId)))
        throw new HttpError(403, 'You are not a member of this organization.');
      await leave(db, user.id, fields.orgId);
      return '';
    },
  );
}

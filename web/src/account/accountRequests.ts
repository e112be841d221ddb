// What the account forms send and what they show: sign-in, sign-up and the reset-mail request,
// with their busy indicator, notices and the follow-ups that run when a success notice closes.
import { serverApi, type ServerApi } from '../api/serverCalls';
import { HttpFailure } from '../api/httpClient';
import type { Action } from '../core/actions';
import type { NoticeSettings } from '../shell/dashboardProps';
import { UNREACHABLE_NOTICE as UNREACHABLE } from '../shell/notice';
import { signUpProblem, type SignUpFields } from './accountChecks';
import { signInWithPassword, signOut } from './session';

export const LOGIN_REFUSED: NoticeSettings = {
  variant: 'error',
  message: 'Failed to login, check your email and password!',
  duration: 2000,
};
export const A_PROBLEM: NoticeSettings = { variant: 'error', message: 'There was a problem' };
export const RESET_MAILED = 'Instructions for password reset have been emailed to you!';
export const ACCOUNT_CREATED = 'Account created!';

export interface FormContext {
  dispatch(action: Action): unknown;
  notify(settings: NoticeSettings): void;
  setBusy(active: boolean): void;
  api?: ServerApi;
}

export async function submitSignIn(
  ctx: FormContext,
  email: string,
  password: string,
): Promise<void> {
  ctx.setBusy(true);
  // The indicator goes off before the signed-in screen shows.
  const dispatch = (action: Action) => {
    ctx.setBusy(false);
    return ctx.dispatch(action);
  };
  let outcome;
  try {
    outcome = await signInWithPassword(dispatch, email, password, ctx.api);
  } finally {
    ctx.setBusy(false);
  }
  if (outcome.ok) return;
  if (outcome.answer === null) ctx.notify(UNREACHABLE);
  else if (outcome.answer.status === 403) ctx.notify(LOGIN_REFUSED);
  // Other refusals and odd successes show nothing.
}

/** The server's own message, when it sent one as text. */
function messageOf(body: unknown): string | null {
  return typeof body === 'string' && body.trim() !== '' ? body : null;
}

export async function submitSignUp(ctx: FormContext, fields: SignUpFields): Promise<void> {
  const problem = signUpProblem(fields);
  if (problem !== null) {
    ctx.notify({ variant: 'error', message: problem });
    return;
  }
  const api = ctx.api ?? serverApi;
  ctx.setBusy(true);
  try {
    const answer = await api.createAccount(fields);
    ctx.setBusy(false);
    if (answer.status === 200)
      ctx.notify({
        variant: 'success',
        message: ACCOUNT_CREATED,
        duration: 1000,
        // The new account is not signed in: the Sign in form shows.
        callback: () => ctx.dispatch(signOut(false, api)),
      });
    else ctx.notify(A_PROBLEM);
  } catch (err) {
    ctx.setBusy(false);
    if (!(err instanceof HttpFailure)) throw err;
    if (err.answer === null) ctx.notify(UNREACHABLE);
    else if (err.answer.status >= 200 && err.answer.status < 300) ctx.notify(A_PROBLEM);
    else ctx.notify({ variant: 'error', message: messageOf(err.answer.body) ?? A_PROBLEM.message });
  }
}

export async function submitPasswordResetRequest(
  ctx: Omit<FormContext, 'setBusy'>,
  email: string,
): Promise<void> {
  const api = ctx.api ?? serverApi;
  try {
    await api.requestPasswordReset(email);
    ctx.notify({
      variant: 'success',
      message: RESET_MAILED,
      duration: 4000,
      callback: () => ctx.dispatch(signOut(false, api)),
    });
  } catch (err) {
    if (!(err instanceof HttpFailure)) throw err;
    ctx.notify(A_PROBLEM);
  }
}

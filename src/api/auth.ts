import type { Static, TSchema } from '@sinclair/typebox';

import { noteCodeMailed, type CodeKind } from '@/store/codeMail';
import { shortUser, type FullUser, type ShortUser } from '@/store/user';

import { ApiError, LONG_TIMEOUT_MS, request } from './client';
import {
  Failure,
  LookupReply,
  Reply,
  ResendAnswer,
  ResetReply,
  SignupReply,
  UserAnswer,
  VerifyAnswer,
  type FoundAccount as FoundAccountSchema,
} from './contract';

// Signing in, signing up, the email code and password recovery: all on the long time-out.

/** The user record of a user answer, as the contract reads it. */
export function userOf(reply: Static<typeof UserAnswer>): FullUser {
  return reply.data;
}

// One path for both ways in: email and password, or the PIN under the stored token.
const LOGIN = '/auth/login';

/** `secretCheck`: a 401 here is a wrong secret (the PIN), not a session that ended. */
function post<S extends TSchema>(
  path: string,
  body: unknown,
  answer: S,
  token?: string,
  secretCheck?: boolean,
  sent?: Promise<Response>,
) {
  return request({
    method: 'POST',
    path,
    body,
    token,
    timeoutMs: LONG_TIMEOUT_MS,
    answer,
    ...(secretCheck ? { secretCheck } : {}),
    ...(sent ? { sent } : {}),
  });
}

const isRefusal = (reply: object): reply is Static<typeof Failure> =>
  'success' in reply && reply.success === false;

/** A success status that says it failed ("success": false) carries its reason in errorMessage. */
function accepted<T extends object>(reply: T | Static<typeof Failure>): T {
  if (isRefusal(reply)) throw new ApiError('refused', reply.errorMessage, 200, reply);
  return reply;
}

/** Email and password give the short user record; with a PIN and a token, only an answer. */
/** `sent`: the answer to this very login, if the web page sent it before the app started. */
export async function login(
  email: string,
  password: string,
  sent?: Promise<Response>,
): Promise<ShortUser> {
  const user = shortUser(
    userOf(await post(LOGIN, { email, password }, UserAnswer, undefined, false, sent)),
  );
  // An unverified account is sent its email code (or keeps the one sent moments ago).
  if (user.status !== 'approved') noteCodeMailed(user.id, 'verification');
  return user;
}

export async function loginWithPin(pin: string, token: string | undefined): Promise<void> {
  await post(LOGIN, { pin }, Reply, token, true);
}

/** The new account's id, and the token that opens only its email verification. */
export type NewAccount = { id: ShortUser['id']; token?: string };

export async function signup(body: unknown): Promise<NewAccount> {
  const { data } = accepted(await post('/auth/signup', body, SignupReply));
  noteCodeMailed(data.id, 'verification');
  return { id: data.id, token: data.token };
}

/**
 * True when the answer carried a record (the code was right and the account is verified). A
 * recovery code goes with its lookup's token, so that only that lookup can use it; a backend
 * that checks the code alone ignores the header.
 */
export async function verifyEmail(
  id: ShortUser['id'],
  otp: string,
  forgotPassword?: boolean,
  recoveryToken?: string,
): Promise<boolean> {
  const body = { id, otp, ...(forgotPassword ? { forgot_password: true } : {}) };
  const token = forgotPassword ? recoveryToken : undefined;
  const reply = await post('/auth/verify_email', body, VerifyAnswer, token);
  return reply.data !== undefined;
}

/** What a resend answered: its own words, and how long until another may be asked. */
export type Resent = { message?: string; retryAfter?: number };

export async function resendCode(
  id: ShortUser['id'],
  token: string | undefined,
  kind: CodeKind,
): Promise<Resent> {
  const reply = await post('/auth/resend_otp', { id }, ResendAnswer, token);
  const { resent, retryAfter } = reply.data ?? {};
  // A code still valid was not sent again: the wait runs from its own mail.
  if (resent !== false) noteCodeMailed(id, kind);
  const message = reply.message?.trim() ? reply.message : undefined;
  return {
    message,
    retryAfter: retryAfter !== undefined && retryAfter > 0 ? Math.ceil(retryAfter) : undefined,
  };
}

/** The lookup's `data`: the account's id and a token that opens only the recovery steps. */
export type FoundAccount = Static<typeof FoundAccountSchema>;

export async function findAccount(email: string): Promise<FoundAccount> {
  const { data } = accepted(await post('/auth/verify_user', { email }, LookupReply));
  noteCodeMailed(data.id, 'recovery');
  return data;
}

export async function resetPassword(
  account: FoundAccount,
  body: { newPassword: string; confirmPassword: string },
): Promise<void> {
  accepted(
    await post(
      `/auth/reset_passcode/${encodeURIComponent(String(account.id))}`,
      body,
      ResetReply,
      account.token,
    ),
  );
}

import { isRecord } from '@/lib/records';
import { noteCodeMailed, type CodeKind } from '@/store/codeMail';
import { decodeFullUser, shortUser, type FullUser, type ShortUser } from '@/store/user';

import { ApiError, LONG_TIMEOUT_MS, request, type Envelope } from './client';

// Signing in, signing up, the email code and password recovery: all on the long time-out.
// The user record of an answer is read here too, for every call that answers one.

/** The answer's user record; a success without one is a failure, so nobody is signed out. */
export function userOf(reply: Envelope): FullUser {
  const user = decodeFullUser(reply.data);
  if (!user) throw ApiError.unreadable('the answer carried no user record');
  return user;
}

// One path for both ways in: email and password, or the PIN under the stored token.
const LOGIN = '/auth/login';

/** `secretCheck`: a 401 here is a wrong secret (the PIN), not a session that ended. */
function post(
  path: string,
  body: unknown,
  token?: string,
  secretCheck?: boolean,
  sent?: Promise<Response>,
): Promise<Envelope> {
  return request({
    method: 'POST',
    path,
    body,
    token,
    timeoutMs: LONG_TIMEOUT_MS,
    ...(secretCheck ? { secretCheck } : {}),
    ...(sent ? { sent } : {}),
  });
}

/** A success that says it failed ("success": false) carries its reason in errorMessage. */
function refusedInBody(reply: Envelope): Envelope {
  if (reply.success === false) throw new ApiError('notSent', String(reply.errorMessage ?? ''));
  return reply;
}

/** Email and password give the short user record; with a PIN and a token, only an answer. */
/** `sent`: the answer to this very login, if the web page sent it before the app started. */
export async function login(
  email: string,
  password: string,
  sent?: Promise<Response>,
): Promise<ShortUser> {
  const user = shortUser(userOf(await post(LOGIN, { email, password }, undefined, false, sent)));
  // An unverified account is sent its email code (or keeps the one sent moments ago).
  if (user.status !== 'approved') noteCodeMailed(user.id, 'verification');
  return user;
}

export async function loginWithPin(pin: string, token: string | undefined): Promise<void> {
  await post(LOGIN, { pin }, token, true);
}

/** The new account's id, and the token that opens only its email verification. */
export type NewAccount = { id: ShortUser['id']; token?: string };

export async function signup(body: unknown): Promise<NewAccount> {
  const reply = refusedInBody(await post('/auth/signup', body));
  const data = isRecord(reply.data) ? reply.data : {};
  if (data.id === undefined) throw new ApiError('notSent', 'the answer carried no account');
  noteCodeMailed(data.id as ShortUser['id'], 'verification');
  return {
    id: data.id as ShortUser['id'],
    token: typeof data.token === 'string' ? data.token : undefined,
  };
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
  const reply = await post('/auth/verify_email', body, forgotPassword ? recoveryToken : undefined);
  return reply.data !== undefined;
}

/** What a resend answered: its own words, and how long until another may be asked. */
export type Resent = { message?: string; retryAfter?: number };

export async function resendCode(
  id: ShortUser['id'],
  token: string | undefined,
  kind: CodeKind,
): Promise<Resent> {
  const reply = await post('/auth/resend_otp', { id }, token);
  const data = isRecord(reply.data) ? reply.data : {};
  const retryAfter =
    typeof data.retryAfter === 'number' && Number.isFinite(data.retryAfter) && data.retryAfter > 0
      ? Math.ceil(data.retryAfter)
      : undefined;
  // A code still valid was not sent again: the wait runs from its own mail.
  if (data.resent !== false) noteCodeMailed(id, kind);
  const message =
    typeof reply.message === 'string' && reply.message.trim() !== '' ? reply.message : undefined;
  return { message, retryAfter };
}

/** The lookup's `data`: the account's id and a token that opens only the recovery steps. */
export type FoundAccount = { id: ShortUser['id']; token?: string; [key: string]: unknown };

export async function findAccount(email: string): Promise<FoundAccount> {
  const reply = refusedInBody(await post('/auth/verify_user', { email }));
  if (!isRecord(reply.data) || reply.data.id === undefined) {
    throw new ApiError('notSent', 'the answer carried no account');
  }
  noteCodeMailed(reply.data.id as ShortUser['id'], 'recovery');
  return reply.data as FoundAccount;
}

export async function resetPassword(
  account: FoundAccount,
  body: { newPassword: string; confirmPassword: string },
): Promise<void> {
  refusedInBody(
    await post(
      `/auth/reset_passcode/${encodeURIComponent(String(account.id))}`,
      body,
      account.token,
    ),
  );
}

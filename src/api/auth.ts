import { isRecord } from '@/lib/records';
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

function post(
  path: string,
  body: unknown,
  token?: string,
  sent?: Promise<Response>,
): Promise<Envelope> {
  return request({ method: 'POST', path, body, token, timeoutMs: LONG_TIMEOUT_MS, sent });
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
  return shortUser(userOf(await post(LOGIN, { email, password }, undefined, sent)));
}

export async function loginWithPin(pin: string, token: string | undefined): Promise<void> {
  await post(LOGIN, { pin }, token);
}

/** The new account's id, and the token that opens only its email verification. */
export type NewAccount = { id: ShortUser['id']; token?: string };

export async function signup(body: unknown): Promise<NewAccount> {
  const reply = refusedInBody(await post('/auth/signup', body));
  const data = isRecord(reply.data) ? reply.data : {};
  if (data.id === undefined) throw new ApiError('notSent', 'the answer carried no account');
  return {
    id: data.id as ShortUser['id'],
    token: typeof data.token === 'string' ? data.token : undefined,
  };
}

/** True when the answer carried a record (the code was right and the account is verified). */
export async function verifyEmail(
  id: ShortUser['id'],
  otp: string,
  forgotPassword?: boolean,
): Promise<boolean> {
  const body = { id, otp, ...(forgotPassword ? { forgot_password: true } : {}) };
  const reply = await post('/auth/verify_email', body);
  return reply.data !== undefined;
}

export async function resendCode(id: ShortUser['id'], token: string | undefined): Promise<void> {
  await post('/auth/resend_otp', { id }, token);
}

/** The lookup's `data`: the account's id and a token that opens only the recovery steps. */
export type FoundAccount = { id: ShortUser['id']; token?: string; [key: string]: unknown };

export async function findAccount(email: string): Promise<FoundAccount> {
  const reply = refusedInBody(await post('/auth/verify_user', { email }));
  if (!isRecord(reply.data) || reply.data.id === undefined) {
    throw new ApiError('notSent', 'the answer carried no account');
  }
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

import { login as signIn } from '@/api/auth';
import {
  earlyLoginAnswer,
  earlyLoginFields,
  earlyValue,
  takeEarlyPress,
} from '@/platform/startScreen';

import { startHomeRequests } from './homeStart';
import { prepareToSaveUser } from './persistence';
import type { ShortUser } from './user';

// A Login pressed on the page's drawn copy has sent its request before the app's code ran. Its
// answer is read as that code starts, and Home's requests sent, rather than once the live login
// screen has been set up and drawn: on a slow phone, half a second sooner.
let early: { body: string; user: Promise<ShortUser>; approved?: ShortUser } | null = null;

const bodyOf = (email: string, password: string) => JSON.stringify({ email, password });

/** Reads the answer to the page's early login, if there is one. */
export function readEarlyLogin(): void {
  const fields = earlyLoginFields();
  const answer = fields && earlyLoginAnswer(fields.email, fields.password);
  if (!fields || !answer) return;
  prepareToSaveUser();
  const user = signIn(fields.email, fields.password, answer);
  const read: NonNullable<typeof early> = { body: bodyOf(fields.email, fields.password), user };
  user.then(
    (signedIn) => {
      if (signedIn.status !== 'approved') return;
      read.approved = signedIn;
      startHomeRequests(signedIn);
    },
    // Met (and shown) by the login screen that takes it.
    () => undefined,
  );
  early = read;
}

/**
 * The approved user that login let in, once its answer is in, when Login was the last thing
 * pressed on the page's copy and the copy's fields still hold what was sent; taken once. The live
 * login screen would only be drawn to be left.
 */
export function takeEarlySignedIn(): ShortUser | undefined {
  const user = early?.approved;
  if (!user || early?.body !== bodyOf(earlyValue('Email'), earlyValue('Password'))) return;
  if (!takeEarlyPress('Login')) return;
  early = null;
  return user;
}

/** That login's user, for a login with these very fields; taken once. */
export function earlySignIn(email: string, password: string): Promise<ShortUser> | undefined {
  // Pressed after the start had looked, before the live screen took the copy over.
  if (!early) readEarlyLogin();
  const taken = early;
  early = null;
  return taken && taken.body === bodyOf(email, password) ? taken.user : undefined;
}

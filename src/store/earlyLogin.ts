import { login as signIn } from '@/api/auth';
import { earlyLoginAnswer, earlyLoginFields } from '@/platform/startScreen';

import { startHomeRequests } from './homeStart';
import type { ShortUser } from './user';

// A Login pressed on the page's drawn copy has sent its request before the app's code ran. Its
// answer is read as that code starts, and Home's requests sent, rather than once the live login
// screen has been set up and drawn: on a slow phone, half a second sooner.
let early: { body: string; user: Promise<ShortUser> } | null = null;

const bodyOf = (email: string, password: string) => JSON.stringify({ email, password });

/** Reads the answer to the page's early login, if there is one. */
export function readEarlyLogin(): void {
  const fields = earlyLoginFields();
  const answer = fields && earlyLoginAnswer(fields.email, fields.password);
  if (!fields || !answer) return;
  const user = signIn(fields.email, fields.password, answer);
  user.then(
    (signedIn) => signedIn.status === 'approved' && startHomeRequests(signedIn),
    // Met (and shown) by the login screen that takes it.
    () => undefined,
  );
  early = { body: bodyOf(fields.email, fields.password), user };
}

/** That login's user, for a login with these very fields; taken once. */
export function earlySignIn(email: string, password: string): Promise<ShortUser> | undefined {
  // Pressed after the start had looked, before the live screen took the copy over.
  if (!early) readEarlyLogin();
  const taken = early;
  early = null;
  return taken && taken.body === bodyOf(email, password) ? taken.user : undefined;
}

// A 401 on a call made with the signed-in user's token means the session has ended (a password
// changed on another phone ends the others): the app signs the user out once, with this text.

export const SESSION_EXPIRED = 'Session expired, please login again';

type Listener = (token: string, text: string) => void;
let listener: Listener | null = null;

/** The app's reaction; one at a time. Gives the function that removes it. */
export function onSessionEnded(reaction: Listener): () => void {
  listener = reaction;
  return () => {
    if (listener === reaction) listener = null;
  };
}

/** Called by the client for such a 401, with the backend's own text when it sent one. */
export function sessionEnded(token: string, text: string | undefined): void {
  listener?.(token, text ?? SESSION_EXPIRED);
}

// The debug log: failures only, with a short prefix. It never receives request bodies or
// headers, and scrubs anything that looks like a bearer token from the text it writes.
const BEARER = /Bearer\s+[^\s"']+/gi;
const SECRET_FIELD =
  /("?(?:token|password|passcode|pin|otp|code|authorization)"?\s*[:=]\s*)("[^"]*"|[^\s,}]+)/gi;

export function scrub(text: string): string {
  return text.replace(BEARER, 'Bearer [hidden]').replace(SECRET_FIELD, '$1[hidden]');
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export function logError(prefix: string, error?: unknown): void {
  const line = error === undefined ? prefix : `${prefix} ${describeError(error)}`;
  console.warn(scrub(line));
}

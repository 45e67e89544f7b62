// The debug log: failures only, with a short prefix. It never receives request bodies or
// headers, and scrubs from the text it writes anything that looks like a credential.

// "Bearer abc", "bearer:abc", "Basic dXNlcjpwYXNz": the scheme stays, what follows it goes. Any
// word after "Basic" goes too: a word too many is hidden rather than a credential shown.
const SCHEME = /\b(Bearer|Basic)(?:\s*[:=]\s*|\s+)[^\s"',;}]+/gi;
// A secret's name, quoted or not, then ":" or "=", then its value: double- or single-quoted
// (escaped quotes included) or bare up to a space, comma or brace.
const SECRET_FIELD =
  /(["']?[\w-]*(?:token|password|passcode|pin|otp|code|authorization)["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,}]+)/gi;

export function scrub(text: string): string {
  return text
    .replace(SCHEME, (_, scheme: string) => `${scheme} [hidden]`)
    .replace(SECRET_FIELD, '$1[hidden]');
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

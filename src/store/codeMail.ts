// When this phone last had an email code sent, per account and kind: the resend waits from
// then, not from the screen's first tap (the backend mails at most one code per 30 s).

export type CodeKind = 'verification' | 'recovery';

const mailed = new Map<string, number>();
const keyOf = (id: string | number, kind: CodeKind) => `${kind}:${id}`;

export function noteCodeMailed(id: string | number, kind: CodeKind, at = Date.now()): void {
  mailed.set(keyOf(id, kind), at);
}

export function codeMailedAt(id: string | number, kind: CodeKind): number | undefined {
  return mailed.get(keyOf(id, kind));
}

/** For tests: each starts with no code sent. */
export function forgetCodeMails(): void {
  mailed.clear();
}

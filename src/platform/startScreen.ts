// The phone has no page painted before the app: nothing to take over.
export type EarlyAction = string | null;

export function earlyValue(_placeholder: string): string {
  return '';
}

export function takeEarlyLogin(): EarlyAction {
  return null;
}

export function releaseStartScreen(): void {}

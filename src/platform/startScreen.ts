// The phone has no page painted before the app: nothing to take over.
export type EarlyAction = string | null;

export function earlyValue(_placeholder: string): string {
  return '';
}

export function takeEarlyLogin(): EarlyAction {
  return null;
}

export function takeEarlyPress(_label: string): boolean {
  return false;
}

export function earlyPin(length: number): string[] {
  return Array.from({ length }, () => '');
}

export function earlyLoginFields(): { email: string; password: string } | undefined {
  return undefined;
}

export function earlyLoginAnswer(_email: string, _password: string): Promise<Response> | undefined {
  return undefined;
}

export function takeEarlyLock(): EarlyAction {
  return null;
}

export function releaseStartScreen(_lockComing: boolean): void {}

export function markedSignedIn(): boolean {
  return false;
}

// The signed-in screens are in the phone's bundle.
export function warmSignedIn(): void {}

// The phone starts on the navigator itself: nothing is handed over.
export function keepTypedLogin(): void {}

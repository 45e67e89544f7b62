// The build paints static copies of the login screen (#prerender) and of the lock screen
// (#prerender-lock), and a check in index.html marks the page when a user is stored (html.q-stored:
// the lock's copy shows, not the login's). Until the app mounts, a copy is what the user types
// into; these hand it over.
export type EarlyAction = string | null;

const PRERENDER_ID = 'prerender';
const LOCK_ID = 'prerender-lock';
const PRERENDER_STYLES_ID = 'prerender-stylesheet';
const STORED_CLASS = 'q-stored';

declare global {
  interface Window {
    /** The label of the last button pressed on the static copy (set by the inline script). */
    quorviaEarlyAction?: string;
    /** The login request a Login press on the copy sent (set by the inline script). */
    quorviaEarlyLogin?: { body: string; answer: Promise<Response> };
    /** Fetches the navigator's file without running it, once (set by the inline script). */
    quorviaWarmSignedIn?: () => void;
  }
}

const byId = (id: string) => (typeof document === 'undefined' ? null : document.getElementById(id));
const copy = () => byId(PRERENDER_ID);

/** The copies and their own style sheet leave the page together. */
function removeCopy(node: HTMLElement): void {
  node.remove();
  byId(node.id === LOCK_ID ? PRERENDER_ID : LOCK_ID)?.remove();
  document.getElementById(PRERENDER_STYLES_ID)?.remove();
  document.documentElement.classList.remove(STORED_CLASS);
}

// What the start's own login held when it handed over to the navigator's, by placeholder.
const handedOver = new Map<string, string>();

/**
 * What was typed into the static field with this placeholder; else, once, what the start's own
 * login held when it handed over.
 */
export function earlyValue(placeholder: string): string {
  const field = copy()?.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  const kept = handedOver.get(placeholder) ?? '';
  handedOver.delete(placeholder);
  return field?.value ?? kept;
}

/** The start's own login is handing over: what its fields hold is kept for the next one. */
export function keepTypedLogin(): void {
  handedOver.clear();
  document.querySelectorAll<HTMLInputElement>('#root input[placeholder]').forEach((input) => {
    if (input.value) handedOver.set(input.placeholder, input.value);
  });
}

/** A selector for the live twin of a control in the copy: a field by placeholder, else by label. */
function sameControl(control: HTMLElement): string {
  const placeholder = control.getAttribute('placeholder');
  const label = control.getAttribute('aria-label') ?? '';
  return placeholder
    ? `input[placeholder="${CSS.escape(placeholder)}"]`
    : `[aria-label="${CSS.escape(label)}"]`;
}

/** The digits typed into the lock screen's copy, one per box. */
export function earlyPin(length: number): string[] {
  const boxes = byId(LOCK_ID)?.querySelectorAll<HTMLInputElement>('input[aria-label^="PIN digit"]');
  return Array.from({ length }, (_, i) => boxes?.[i]?.value.replace(/[^0-9]/g, '').slice(-1) ?? '');
}

/**
 * Swaps a static copy for the mounted screen: focus and caret move to the same field, and the
 * button pressed before the app started (if any) is returned so the screen can act on it.
 */
function takeOver(node: HTMLElement | null): EarlyAction {
  if (!node) return null;
  const focused = document.activeElement;
  const action = window.quorviaEarlyAction ?? null;
  delete window.quorviaEarlyAction;
  removeCopy(node);
  if (focused instanceof HTMLElement && node.contains(focused)) {
    const twin = document.querySelector<HTMLElement>(`#root ${sameControl(focused)}`);
    twin?.focus();
    // An email field has no caret position to read or set.
    if (focused instanceof HTMLInputElement && twin instanceof HTMLInputElement)
      if (focused.selectionStart !== null)
        twin.setSelectionRange(focused.selectionStart, focused.selectionEnd);
  }
  return action;
}

export const takeEarlyLogin = (): EarlyAction => takeOver(copy());

/** Whether this button was the last one pressed on the login's copy; taken, the copy stays. */
export function takeEarlyPress(label: string): boolean {
  if (!copy() || window.quorviaEarlyAction !== label) return false;
  delete window.quorviaEarlyAction;
  return true;
}
export const takeEarlyLock = (): EarlyAction => takeOver(byId(LOCK_ID));

/** The fields the page's early login request was sent with, if it sent one; left in place. */
export function earlyLoginFields(): { email: string; password: string } | undefined {
  const early = typeof window === 'undefined' ? undefined : window.quorviaEarlyLogin;
  return early ? (JSON.parse(early.body) as { email: string; password: string }) : undefined;
}

/**
 * The answer to the login request the page sent for a Login press on its copy, when it was sent
 * with these very fields; taken once.
 */
export function earlyLoginAnswer(email: string, password: string): Promise<Response> | undefined {
  const early = typeof window === 'undefined' ? undefined : window.quorviaEarlyLogin;
  if (!early) return undefined;
  delete window.quorviaEarlyLogin;
  return early.body === JSON.stringify({ email, password }) ? early.answer : undefined;
}

/** The page's start check found a stored user. */
export function markedSignedIn(): boolean {
  return (
    typeof document !== 'undefined' && document.documentElement.classList.contains(STORED_CLASS)
  );
}

/**
 * The app has drawn its first screen: the static copies go, but for the lock screen's while the
 * lock screen is on its way to take it over.
 */
export function releaseStartScreen(lockComing: boolean): void {
  const lock = byId(LOCK_ID);
  if (lockComing && lock) return copy()?.remove();
  const node = copy() ?? lock;
  if (node) removeCopy(node);
}

/** Someone has begun to sign in: the page fetches the navigator's file, to run on Login. */
export function warmSignedIn(): void {
  if (typeof window !== 'undefined') window.quorviaWarmSignedIn?.();
}

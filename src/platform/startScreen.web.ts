// The build paints a static copy of the login screen (#prerender) and a check in index.html marks
// the page when a user is stored (html.q-stored: splash colour, no login). Until the app mounts,
// that copy is what the user types into; these hand it over.
export type EarlyAction = string | null;

const PRERENDER_ID = 'prerender';
const PRERENDER_STYLES_ID = 'prerender-stylesheet';
const STORED_CLASS = 'q-stored';

declare global {
  interface Window {
    /** The label of the last button pressed on the static copy (set by the inline script). */
    quorviaEarlyAction?: string;
  }
}

const copy = () => (typeof document === 'undefined' ? null : document.getElementById(PRERENDER_ID));

/** The copy and its own style sheet leave the page together. */
function removeCopy(node: HTMLElement): void {
  node.remove();
  document.getElementById(PRERENDER_STYLES_ID)?.remove();
}

/** What was typed into the static field with this placeholder. */
export function earlyValue(placeholder: string): string {
  const field = copy()?.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  return field?.value ?? '';
}

/** A selector for the live twin of a control in the copy: a field by placeholder, else by label. */
function sameControl(control: HTMLElement): string {
  const placeholder = control.getAttribute('placeholder');
  const label = control.getAttribute('aria-label') ?? '';
  return placeholder
    ? `input[placeholder="${CSS.escape(placeholder)}"]`
    : `[aria-label="${CSS.escape(label)}"]`;
}

/**
 * Swaps the static copy for the mounted login screen: focus and caret move to the same field, and
 * the button pressed before the app started (if any) is returned so the screen can act on it.
 */
export function takeEarlyLogin(): EarlyAction {
  const node = copy();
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

/** The app has drawn its first screen: the static copy and the splash colour go. */
export function releaseStartScreen(): void {
  const node = copy();
  if (node) removeCopy(node);
  document.documentElement.classList.remove(STORED_CLASS);
}

import type { Focusable, FocusReturn } from './types';

// A browser puts the focus on <body> when the focused element goes (a pop-up closing, a busy
// overlay that held it) or lies in a screen that is no longer shown: typing then goes nowhere.
// The last control focused outside any modal is kept, so that the focus can go back to it.

const RING = 'data-focus-ring';
let lastOutside: HTMLElement | null = null;

function shown(el: Element): boolean {
  if (!el.isConnected) return false;
  return typeof el.checkVisibility === 'function'
    ? el.checkVisibility({ visibilityProperty: true })
    : (el as HTMLElement).offsetParent !== null;
}

/** A focus the program moved shows a ring as a keyboard focus does, until it leaves. */
function focusWithRing(target: Focusable | HTMLElement): void {
  if (target instanceof HTMLElement) {
    target.setAttribute(RING, '');
    target.addEventListener('blur', () => target.removeAttribute(RING), { once: true });
  }
  target.focus();
}

if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (e) => {
      const target = e.target;
      if (target instanceof HTMLElement && !target.closest('[aria-modal="true"]')) {
        lastOutside = target;
      }
    },
    true,
  );
  const style = document.createElement('style');
  style.textContent = [
    `[${RING}]:focus, :focus-visible { outline: 2px solid #0047b3; outline-offset: 2px; }`,
  ].join('\n');
  document.head.appendChild(style);
}

/** Whether the focus is somewhere a person can see (not <body>, not a screen gone from view). */
function focusIsPlaced(): boolean {
  const active = document.activeElement;
  return !!active && active !== document.body && shown(active);
}

const outsideModals = (el: Element) => !el.closest('[aria-modal="true"]');

/** The shown screen's first field, else its title (made focusable for this). */
function firstOfScreen(): HTMLElement | null {
  const fields = document.querySelectorAll<HTMLElement>(
    'input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled])',
  );
  for (const field of fields) if (shown(field) && outsideModals(field)) return field;
  for (const title of document.querySelectorAll<HTMLElement>('[role="heading"]')) {
    if (!shown(title) || !outsideModals(title)) continue;
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    return title;
  }
  return null;
}

const modalUp = () => !!document.querySelector('[aria-modal="true"]');

/**
 * Puts a focus left nowhere on the control it came from, else on the shown screen's first one.
 * A modal still up keeps the focus in itself. False when there was nothing to put it on.
 */
function placeFocus(): boolean {
  if (focusIsPlaced() || modalUp()) return true;
  const target = lastOutside && shown(lastOutside) ? lastOutside : firstOfScreen();
  if (target) focusWithRing(target);
  return !!target;
}

// Long enough for the screen going away to slide out, and for a screen fetched on first use.
const ARRIVAL_TRIES = 30;
const ARRIVAL_STEP_MS = 100;

export const { returnFocus, focusArrival } = {
  returnFocus(preferred, phase) {
    // The modal hands the focus back itself as its content goes: only then is it ours to move.
    if (phase !== 'gone' || typeof document === 'undefined') return;
    setTimeout(() => {
      if (preferred) {
        const node = preferred as Focusable | HTMLElement;
        if (!(node instanceof HTMLElement) || shown(node)) return focusWithRing(node);
      }
      placeFocus();
    }, 0);
  },
  focusArrival() {
    if (typeof document === 'undefined') return;
    // The control that opened the screen keeps the focus until its own screen has slid away, and
    // the new one may still be on its way: look again for a while. A focus taken meanwhile (a
    // field's own autofocus, a tap) is left where it is.
    const opener = document.activeElement;
    let tries = 0;
    const look = () => {
      const active = document.activeElement;
      // A modal on its way out (or up over the new screen) places it once it has gone.
      const waiting = (active === opener && focusIsPlaced()) || modalUp();
      const done = !waiting && placeFocus();
      if (!done && ++tries < ARRIVAL_TRIES) setTimeout(look, ARRIVAL_STEP_MS);
    };
    requestAnimationFrame(() => requestAnimationFrame(look));
  },
} satisfies FocusReturn;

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

export const { returnFocus } = {
  returnFocus(preferred, phase) {
    // The modal hands the focus back itself as its content goes: only then is it ours to move.
    if (phase !== 'gone' || typeof document === 'undefined') return;
    setTimeout(() => {
      if (preferred) {
        const node = preferred as Focusable | HTMLElement;
        if (!(node instanceof HTMLElement) || shown(node)) return focusWithRing(node);
      }
      const active = document.activeElement;
      if (active && active !== document.body && shown(active)) return;
      if (lastOutside && shown(lastOutside)) focusWithRing(lastOutside);
    }, 0);
  },
} satisfies FocusReturn;

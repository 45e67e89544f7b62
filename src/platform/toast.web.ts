/*
 * Shows a short message near the bottom of the page, one at a time, by adding a styled element to
 * the body and removing it on a timer. `current` holds the newest one, so the next message
 * replaces it instead of lying over it.
 */
import { COLORS, SPACING, TYPE } from '@/components/theme';
import type { Toast } from './types';

// Same length as Android's short toast.
const SHORT_MS = 2000;
let current: HTMLElement | null = null;

export const { showToast } = {
  showToast(message) {
    if (typeof document === 'undefined') return;
    current?.remove();
    const el = document.createElement('div');
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.dataset.testid = 'toast';
    el.textContent = message;
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      bottom: '120px',
      transform: 'translateX(-50%)',
      background: COLORS.toastGrey,
      color: COLORS.primaryWhiteHex,
      padding: `${SPACING.smPlus}px ${SPACING.lgPlus}px`,
      borderRadius: '20px',
      font: `${TYPE.small}px sans-serif`,
      zIndex: '10000',
      maxWidth: '80%',
      textAlign: 'center',
      pointerEvents: 'none',
    });
    document.body.appendChild(el);
    current = el;
    setTimeout(() => {
      el.remove();
      // A replaced toast's timer still fires. With A shown at 0 ms and B at 1500 ms, A's timer at
      // 2000 ms must leave B in `current`, or a third message could not remove B.
      if (current === el) current = null;
    }, SHORT_MS);
  },
} satisfies Toast;

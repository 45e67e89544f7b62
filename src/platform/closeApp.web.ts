/*
 * Shuts the web app down in place: the first closeApp call sets a module flag, hides the root
 * element and puts a full-page view on the body with plain DOM calls. The back button code reads
 * the flag through isAppClosed and drops later presses. Nothing here sets the flag back; the
 * reload behind the button starts the modules afresh.
 */
import { COLORS, SPACING, TYPE } from '@/components/theme';
import type { AppCloser } from './types';

// A page cannot close itself: the app gives way to a small "closed" view; reopening reloads.
let closed = false;

/** Once closed, the hidden app takes no more back presses. */
export const isAppClosed = () => closed;

export const { closeApp } = {
  closeApp() {
    // A second call would otherwise add a second view.
    if (typeof document === 'undefined' || closed) return;
    closed = true;
    const root = document.getElementById('root');
    if (root) root.style.display = 'none';
    // A toast or alert attached to the body lies outside the root and would stay visible after the
    // root is hidden.
    document.querySelectorAll('[role="status"],[role="alertdialog"]').forEach((el) => el.remove());
    const view = document.createElement('main');
    view.dataset.testid = 'app-closed';
    Object.assign(view.style, {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      background: COLORS.primaryBlueHex,
      color: COLORS.primaryWhiteHex,
      font: `${TYPE.input}px sans-serif`,
    });
    const text = document.createElement('p');
    text.textContent = 'Quorvia is closed';
    const reopen = document.createElement('button');
    reopen.type = 'button';
    reopen.textContent = 'Open Quorvia';
    Object.assign(reopen.style, {
      font: `${TYPE.button}px sans-serif`,
      padding: `${SPACING.smPlus}px ${SPACING.xl}px`,
      cursor: 'pointer',
    });
    reopen.addEventListener('click', () => window.location.reload());
    view.append(text, reopen);
    document.body.appendChild(view);
  },
} satisfies AppCloser;

import { COLORS, SPACING, TYPE } from '@/components/theme';
import { addBackListener } from './backButton.web';
import { returnFocus } from './focusReturn.web';
import type { AlertDialog } from './types';

// An in-page dialog in place of the system alert: same title and text, one "OK" button. A plain
// alert (an empty title) shows its text alone, as Android does.
/** The dialogs open now, newest last: Escape closes the newest only, as the back button does. */
const open: HTMLElement[] = [];
// The close of each, for the lock screen, which closes them all as it comes up.
const closes = new Set<(focusBack: boolean) => void>();

export const { showAlert, dismissAlerts, AlertLayer } = {
  // The dialogs are the page's own elements, above everything the app draws.
  AlertLayer: () => null,
  dismissAlerts() {
    // The lock screen takes the focus itself: none goes back under it.
    for (const close of [...closes]) close(false);
  },
  showAlert(title: string, message?: string) {
    if (typeof document === 'undefined') return;
    const veil = document.createElement('div');
    Object.assign(veil.style, {
      position: 'fixed',
      inset: '0',
      background: COLORS.dialogBackdrop,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: '10001',
    });
    const box = document.createElement('div');
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', title || (message ?? ''));
    Object.assign(box.style, {
      background: COLORS.primaryWhiteHex,
      borderRadius: '8px',
      padding: `${SPACING.xl}px`,
      width: '80%',
      maxWidth: '320px',
      font: `${TYPE.button}px sans-serif`,
      color: COLORS.primaryBlackHex,
    });
    if (title) {
      const heading = document.createElement('h2');
      heading.textContent = title;
      Object.assign(heading.style, { fontSize: `${TYPE.input}px`, margin: `0 0 ${SPACING.sm}px` });
      box.appendChild(heading);
    }
    if (message) {
      const text = document.createElement('p');
      text.textContent = message;
      text.style.margin = `0 0 ${SPACING.lg}px`;
      box.appendChild(text);
    }
    const ok = document.createElement('button');
    ok.type = 'button';
    ok.textContent = 'OK';
    Object.assign(ok.style, {
      float: 'right',
      background: 'none',
      border: 'none',
      color: COLORS.primaryBlueHex,
      fontSize: `${TYPE.button}px`,
      cursor: 'pointer',
    });
    // The browser Back closes it too, as the back button closes a dialog on Android.
    const stopBack = addBackListener(() => {
      close();
      return true;
    });
    const close = (focusBack = true) => {
      closes.delete(close);
      veil.remove();
      open.splice(open.indexOf(veil), 1);
      stopBack();
      window.removeEventListener('keyup', onKey, true);
      // Back to the control that opened it.
      if (focusBack) returnFocus(null, 'gone');
    };
    // Escape closes the dialog and goes no further, as the back button does on Android.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || open[open.length - 1] !== veil) return;
      event.stopPropagation();
      close();
    };
    ok.addEventListener('click', () => close());
    window.addEventListener('keyup', onKey, true);
    box.appendChild(ok);
    veil.appendChild(box);
    document.body.appendChild(veil);
    open.push(veil);
    closes.add(close);
    ok.focus();
  },
} satisfies AlertDialog;

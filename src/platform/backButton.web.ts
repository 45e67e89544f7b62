import { closeApp, isAppClosed } from './closeApp.web';
import type { BackButton, BackListener } from './types';

// The browser Back and the Escape key stand in for the hardware button. Like Android's
// BackHandler, the newest listener is asked first; if none claims the press the app closes.
const listeners: BackListener[] = [];
let armed = false;

export function dispatchBack(): void {
  if (isAppClosed()) return;
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]()) return;
  }
  closeApp();
}

function arm(): void {
  if (armed || typeof window === 'undefined') return;
  armed = true;
  // One entry of our own keeps the browser Back inside the page; it is pushed again after each use.
  window.history.pushState({ quorviaBack: true }, '');
  window.addEventListener('popstate', () => {
    window.history.pushState({ quorviaBack: true }, '');
    dispatchBack();
  });
  // Open modals take Escape themselves (and stop it) before it reaches the window.
  window.addEventListener('keyup', (event) => {
    if (event.key === 'Escape') dispatchBack();
  });
}

export const { addBackListener } = {
  addBackListener(listener) {
    arm();
    listeners.push(listener);
    return () => {
      const at = listeners.lastIndexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
    };
  },
} satisfies BackButton;

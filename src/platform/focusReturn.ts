import type { FocusReturn } from './types';

// Android keeps the focus on the view that had it while a modal's window was up, and tells
// nothing when the window has gone: a field that failed takes the focus as the pop-up hides.
// A new screen is announced by the screen reader itself; a field focused on every arrival would
// open the keyboard each time.
export const { returnFocus, focusArrival } = {
  returnFocus(preferred, phase) {
    if (phase === 'hiding') preferred?.focus();
  },
  focusArrival() {},
} satisfies FocusReturn;

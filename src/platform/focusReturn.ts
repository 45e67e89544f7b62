import type { FocusReturn } from './types';

// Android keeps the focus on the view that had it while a modal's window was up, and tells
// nothing when the window has gone: a field that failed takes the focus as the pop-up hides.
export const { returnFocus } = {
  returnFocus(preferred, phase) {
    if (phase === 'hiding') preferred?.focus();
  },
} satisfies FocusReturn;

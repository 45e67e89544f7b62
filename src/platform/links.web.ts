import type { LinkOpener } from './types';

// The browser gets the link in a new browsing context, which asks the system for the app that
// takes it (WhatsApp) and goes away again. A top-level navigation would leave the app's own page
// waiting on that answer.
export const { openLink } = {
  async openLink(url) {
    if (typeof window === 'undefined') return false;
    window.open(url, '_blank', 'noopener');
    return true;
  },
} satisfies LinkOpener;

import type { LinkOpener } from './types';

// A web page opens in a new tab; an app link (whatsapp:, tel:) goes to the browser, which asks
// the system for the app and leaves the page as it is when there is none.
export const { openLink } = {
  async openLink(url) {
    if (typeof window === 'undefined') return false;
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
    else window.location.assign(url);
    return true;
  },
} satisfies LinkOpener;

import type { StatusBarControl } from './types';

// The browser's nearest thing to the status bar colour is the theme colour.
export const { setStatusBarColor } = {
  setStatusBarColor(color) {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  },
} satisfies StatusBarControl;

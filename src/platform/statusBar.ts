import { setStatusBarBackgroundColor, setStatusBarStyle } from 'expo-status-bar';

import type { StatusBarControl } from './types';

export const { setStatusBarColor } = {
  setStatusBarColor(color, content) {
    setStatusBarBackgroundColor(color, false);
    setStatusBarStyle(content);
  },
} satisfies StatusBarControl;

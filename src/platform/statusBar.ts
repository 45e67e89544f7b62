import { StatusBar } from 'react-native';

import type { StatusBarControl } from './types';

// Edge-to-edge Android ignores the bar's own colour; screens also paint their top inset.
export const { setStatusBarColor } = {
  setStatusBarColor(color, content) {
    StatusBar.setBackgroundColor(color, false);
    StatusBar.setBarStyle(content === 'light' ? 'light-content' : 'dark-content', false);
  },
} satisfies StatusBarControl;

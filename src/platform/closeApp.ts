/*
 * Leaves the app through BackHandler.exitApp, without asking the user first.
 */
import { BackHandler } from 'react-native';

import type { AppCloser } from './types';

export const { closeApp } = {
  closeApp() {
    BackHandler.exitApp();
  },
} satisfies AppCloser;

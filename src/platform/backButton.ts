/*
 * Hands back presses to the listener through BackHandler and returns the function that
 * unsubscribes it.
 */
import { BackHandler } from 'react-native';

import type { BackButton } from './types';

export const { addBackListener } = {
  addBackListener(listener) {
    const sub = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => sub.remove();
  },
} satisfies BackButton;

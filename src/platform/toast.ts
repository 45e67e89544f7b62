/*
 * Shows the message as a short native Android toast.
 */
import { ToastAndroid } from 'react-native';

import type { Toast } from './types';

export const { showToast } = {
  showToast(message) {
    ToastAndroid.show(message, ToastAndroid.SHORT);
  },
} satisfies Toast;

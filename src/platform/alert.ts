/*
 * Shows the system alert through React Native, passing no buttons of its own.
 */
import { Alert } from 'react-native';

import type { AlertDialog } from './types';

export const { showAlert } = {
  showAlert(title: string, message?: string) {
    Alert.alert(title, message);
  },
} satisfies AlertDialog;

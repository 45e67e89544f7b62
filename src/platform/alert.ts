import { Alert } from 'react-native';

import type { AlertDialog } from './types';

export const { showAlert, dismissAlerts } = {
  showAlert(title: string, message?: string) {
    Alert.alert(title, message);
  },
  // React Native gives no way to close a system dialog from the app.
  dismissAlerts() {},
} satisfies AlertDialog;

import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricOutcome, Biometrics } from './types';

// Ways a prompt ends without a verdict on the person: the user or the system put it away.
const DISMISSED = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback']);

export const { biometricsAvailable, authenticate } = {
  async biometricsAvailable() {
    try {
      // A sensor with nothing enrolled cannot tell who is holding the phone.
      return (
        (await LocalAuthentication.hasHardwareAsync()) &&
        (await LocalAuthentication.isEnrolledAsync())
      );
    } catch {
      return false;
    }
  },
  async authenticate(promptMessage): Promise<BiometricOutcome> {
    try {
      const result = await LocalAuthentication.authenticateAsync({ promptMessage });
      if (result.success) return 'success';
      return DISMISSED.has(result.error) ? 'dismissed' : 'error';
    } catch {
      return 'error';
    }
  },
} satisfies Biometrics;

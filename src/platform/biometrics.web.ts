import type { Biometrics } from './types';

// Browsers offer no fingerprint or face check to a page like this: the lock screen asks for the PIN.
export const { biometricsAvailable, authenticate } = {
  async biometricsAvailable() {
    return false;
  },
  async authenticate() {
    return 'error' as const;
  },
} satisfies Biometrics;

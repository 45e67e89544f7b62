import { requireNativeModule } from 'expo-modules-core';

import type { BiometricOutcome, Biometrics } from './types';

// Straight to expo-local-authentication's native module, with what its three calls add (the
// prompt's default labels): the package's index also brings the other calls and their types.
type Result = { success: true } | { success: false; error: string };
const sensor: Partial<{
  hasHardwareAsync(): Promise<boolean>;
  isEnrolledAsync(): Promise<boolean>;
  authenticateAsync(options: { promptMessage: string; cancelLabel: string }): Promise<Result>;
}> = requireNativeModule('ExpoLocalAuthentication');

function call<Name extends keyof typeof sensor>(name: Name): NonNullable<(typeof sensor)[Name]> {
  const method = sensor[name];
  if (!method)
    throw new Error(`The method or property LocalAuthentication.${name} is not available.`);
  return method.bind(sensor) as NonNullable<(typeof sensor)[Name]>;
}

// Ways a prompt ends without a verdict on the person: the user or the system put it away.
const DISMISSED = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback']);

export const { biometricsAvailable, authenticate } = {
  async biometricsAvailable() {
    try {
      // A sensor with nothing enrolled cannot tell who is holding the phone.
      return (await call('hasHardwareAsync')()) && (await call('isEnrolledAsync')());
    } catch {
      return false;
    }
  },
  async authenticate(promptMessage): Promise<BiometricOutcome> {
    try {
      if (!promptMessage) throw new Error('the prompt needs a message');
      const result = await call('authenticateAsync')({ promptMessage, cancelLabel: 'Cancel' });
      if (result.success) return 'success';
      return DISMISSED.has(result.error) ? 'dismissed' : 'error';
    } catch {
      return 'error';
    }
  },
} satisfies Biometrics;

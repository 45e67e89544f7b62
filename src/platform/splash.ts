/*
 * Starts expo-splash-screen calls without waiting for them; a rejected one ends in the log.
 */
import * as SplashScreen from 'expo-splash-screen';

import { logError } from '@/api/log';

export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch((e) => logError('Splash:', e));
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch((e) => logError('Splash:', e));
}

import { useEffect, useRef } from 'react';

import { closeApp } from '@/platform/closeApp';
import { showToast } from '@/platform/toast';
import { useHardwareBack } from '@/platform/useHardwareBack';

export const BACK_WINDOW_MS = 3000;

/**
 * While `active`, every back press is consumed: the first shows "Press back again to exit", a
 * second within 3000 ms runs `beforeExit` and closes the app.
 */
export function useDoubleBackExit(active: boolean, beforeExit?: () => void): void {
  const presses = useRef(1);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  useHardwareBack(() => {
    clearTimeout(timer.current);
    if (presses.current === 2) {
      presses.current = 1;
      beforeExit?.();
      closeApp();
      return true;
    }
    presses.current += 1;
    showToast('Press back again to exit');
    timer.current = setTimeout(() => (presses.current = 1), BACK_WINDOW_MS);
    return true;
  }, active);
}

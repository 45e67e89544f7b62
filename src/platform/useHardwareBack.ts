import { useEffect, useEffectEvent } from 'react';

import { addBackListener } from './backButton';
import type { BackListener } from './types';

/**
 * Claims the hardware back button (the browser Back and Escape on the web) while `active`.
 * The newest active listener is asked first; it returns true to consume the press.
 */
export function useHardwareBack(listener: BackListener, active = true): void {
  const onBack = useEffectEvent(listener);
  useEffect(() => {
    if (!active) return;
    return addBackListener(() => onBack());
  }, [active]);
}

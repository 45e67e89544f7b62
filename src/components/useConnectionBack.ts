import { useEffect, useRef } from 'react';

import { useNetworkStore } from '@/store/network';

/** Whether the device has a connection; `onBack` runs each time one comes back. */
export function useConnectionBack(onBack: () => void): boolean {
  const online = useNetworkStore((s) => s.online);
  const wasOnline = useRef(online);
  useEffect(() => {
    const back = online && !wasOnline.current;
    wasOnline.current = online;
    if (back) onBack();
    // The render that saw the change supplies `onBack`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online]);
  return online;
}

import { COLORS } from '@/components/theme';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/** Most screens hide their pop-up on their own this long after showing it. */
export const RESULT_MS = 2000;

type Popup = { result: string; visible: boolean; success: boolean; color: string };

/**
 * The state behind one `ResultComponent`: `show` sets the text, the tick or cross and the
 * colour ("green" or "red"), and hides it again after `hideAfterMs` (null: only by hand).
 * Spread `props` onto the component; `hide` is its `onCancel`.
 */
export function useResultPopup(hideAfterMs: number | null = RESULT_MS) {
  const [popup, setPopup] = useState<Popup>({
    result: '',
    visible: false,
    success: false,
    color: COLORS.red,
  });
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setPopup((p) => ({ ...p, visible: false }));
  }, []);

  const show = useCallback(
    (result: string, success: boolean) => {
      clearTimeout(timer.current);
      setPopup({ result, success, visible: true, color: success ? COLORS.green : COLORS.red });
      if (hideAfterMs !== null) timer.current = setTimeout(hide, hideAfterMs);
    },
    [hide, hideAfterMs],
  );

  const props = useMemo(() => ({ ...popup, onCancel: hide }), [popup, hide]);
  return { show, hide, props };
}

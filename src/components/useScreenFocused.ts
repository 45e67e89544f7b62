import { useCallback, useSyncExternalStore } from 'react';

/** What a screen's navigation tells of its focus: the web start's stand-in has it too. */
type Focusable = {
  isFocused(): boolean;
  addListener(type: 'focus' | 'blur', run: () => void): () => void;
};

/** Whether the screen of this navigation is focused, read again at its focus events. */
export function useScreenFocused(navigation: Focusable): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation.isFocused();
  return useSyncExternalStore(subscribe, focused, focused);
}

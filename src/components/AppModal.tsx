import { createContext, useContext, useEffect, useEffectEvent, type ReactNode } from 'react';
// The one door to the platform's modal: every modal of the app goes through `AppModal`, so that
// none of them can lie over the lock screen (a modal is drawn above every screen).
// eslint-disable-next-line no-restricted-syntax
import { Modal, type ModalProps } from 'react-native';

import { returnFocus } from '@/platform/focusReturn';
import { raiseModal } from '@/platform/modalLayer';
import { LockedState } from '@/store/lock';

const OnLockScreen = createContext(false);

/** Marks the lock screen's own modals (its busy overlay and result pop-up): they stay shown. */
export function LockScreenScope({ children }: { children: ReactNode }) {
  return <OnLockScreen.Provider value>{children}</OnLockScreen.Provider>;
}

/**
 * Whether a modal asked to be `visible` may show: not while the lock is up, unless it belongs
 * to the lock screen. Modals use it for their motion and their claim on the back button, so a
 * modal hidden by the lock slides in again once the lock is passed.
 */
export function useModalVisible(visible: boolean): boolean {
  const onLockScreen = useContext(OnLockScreen);
  const locked = LockedState((s) => s.Locked);
  return visible && (onLockScreen || !locked);
}

/** Runs `action` each time the lock comes up while this component lives. */
export function useOnLock(action: () => void): void {
  const onLock = useEffectEvent(action);
  const locked = LockedState((s) => s.Locked);
  useEffect(() => {
    if (locked) onLock();
  }, [locked]);
}

/**
 * The platform's modal, taken away at once (no fade or slide) while the lock is up: a modal
 * on its way out would still lie over the lock screen. The one shown last lies on top.
 */
export function AppModal({ visible = true, animationType, onDismiss, ...props }: ModalProps) {
  const shown = useModalVisible(visible);
  const hiddenByLock = visible && !shown;
  return (
    <Modal
      {...props}
      onDismiss={() => {
        onDismiss?.();
        // Typing goes on where it was, not on a page with nothing focused.
        returnFocus(null, 'gone');
      }}
      // The content is mounted each time the modal shows: that is when it goes on top.
      ref={raiseModal}
      visible={shown}
      animationType={hiddenByLock ? 'none' : animationType}
    />
  );
}

import {
  createNavigationContainerRef,
  type NavigationAction,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';

import { LockedState } from '@/store/lock';
import type { User } from '@/store/user';

import type { RootStackParams } from './routes';

/** The root's own handle on the stack, for navigations made outside any screen. */
export const navigationRef = createNavigationContainerRef<RootStackParams>();

/** The root's navigations after a change of the user, the lock flag or start-up. */
export function rootNavigate(user: User | null, locked: boolean): void {
  if (!navigationRef.isReady()) return;
  if (user && user.status === 'pending') {
    navigationRef.navigate('VerifyEmail', { id: user.id });
  } else if (locked) {
    navigationRef.navigate('Locked');
  }
}

/** Whether a return to the foreground must raise the lock. */
export function locksOnReturn(previous: string, next: string, user: User | null): boolean {
  return (
    (previous === 'inactive' || previous === 'background') &&
    next === 'active' &&
    !!user &&
    user.status === 'approved' &&
    !!user.token
  );
}

/** The stack's own back step, asked after every screen: go back one screen if there is one. */
export function goBackIfPossible(): boolean {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
    return true;
  }
  return false;
}

type StackRouter<Action extends NavigationAction> = Router<
  StackNavigationState<RootStackParams>,
  Action
>;

/**
 * The root stack's router with one rule more: while the lock is up, nothing is put above
 * "Locked" (a tap that raced the lock, a late answer): such a navigation changes nothing. One
 * that would remove "Locked" goes on to the lock screen's own guard, which refuses it with its
 * alert; clearing the flag takes "Locked" away without a navigation.
 */
export function keepLockOnTop<Action extends NavigationAction>(
  original: StackRouter<Action>,
): Partial<StackRouter<Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (next === null || !LockedState.getState().Locked) return next;
      const names = next.routes.map((route) => route.name);
      const top = names[next.index ?? names.length - 1];
      return top === 'Locked' || !names.includes('Locked') ? next : state;
    },
  };
}

import { createNavigationContainerRef } from '@react-navigation/native';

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

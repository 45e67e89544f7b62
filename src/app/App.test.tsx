/*
 * Renders the whole app on a mocked platform and checks which routes the root stack holds as the
 * user, the lock and the foreground state change. A test calls `start`, which can fill the secure
 * storage before the first render, then drives the stores, the platform or `navigationRef`
 * directly and reads the routes back. The stores outlive a test, so they are cleared before each
 * one. Requests stay unanswered unless a test installs its own backend.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetPlatform, secureItems, setForegroundState } from '@test/mocks/platform';
import { settle } from '@test/screen';

import * as client from '@/api/client';
import { sessionEnded } from '@/api/session';
import {
  DETAILS,
  details,
  fakeBackend,
  fullAda,
  NOTICES,
  notices,
} from '@/screens/home/homeFixtures';
import { LockedState } from '@/store/lock';
import { useUserStore } from '@/store/user';

import App from './App';
import { navigationRef } from './navigation';

/**
 * Approved and holding a token: the two conditions for locking. The variants below change one of
 * them at a time.
 */
const approved = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };
const pending = { ...approved, status: 'pending' };

/**
 * Lists the root stack only, bottom first; routes nested inside the tab area do not appear.
 */
function routeNames() {
  return navigationRef.getRootState()?.routes.map((r) => r.name);
}

/** The route on top of the root stack (the tab area counts as "Tab", whichever tab shows). */
function topRoute() {
  const state = navigationRef.getRootState()!;
  return state.routes[state.index];
}

/**
 * The record has to be stored before the render, because start-up reads it. A string is stored as
 * it is, which lets a test supply broken JSON; an object is serialised first.
 */
async function start(stored?: object | string) {
  if (stored !== undefined) {
    secureItems.set('user', typeof stored === 'string' ? stored : JSON.stringify(stored));
  }
  render(<App />);
  // The empty async act lets the pending promises of start-up settle, so the first route is
  // decided before a test looks at it.
  await act(async () => {});
}

beforeEach(() => {
  // Animations run only when a test moves the clock, never behind its back after it ends.
  jest.useFakeTimers();
  resetPlatform();
  // A user or a lock left over from an earlier test would change the route the app opens on.
  useUserStore.setState({ user: null });
  LockedState.setState({ Locked: false });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Screens that load on their own (the tab area) wait for ever: this suite is about routes.
  jest.spyOn(client, 'request').mockImplementation(() => new Promise(() => {}));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('opens on Login when nothing is stored', async () => {
    await start();
    expect(routeNames()).toEqual(['Login']);
    expect(screen.getByText('Quorvia')).toBeTruthy();
  });

  // The text is cut off after the colon, so parsing it fails; start-up must treat that as nobody
  // signed in.
  it('opens on Login when the stored record is not JSON', async () => {
    await start('{"id":');
    expect(routeNames()).toEqual(['Login']);
  });

  it('opens a stored approved user on the lock screen, never on the tab area first', async () => {
    const seen: string[] = [];
    // Notes the lock's state at the moment the user appears in the store. Were the user set before
    // the lock, the list would hold "open" and the tab area could show briefly.
    const unsubscribe = useUserStore.subscribe((s) => {
      if (s.user) seen.push(LockedState.getState().Locked ? 'locked' : 'open');
    });
    await start(approved);
    unsubscribe();
    expect(seen).toEqual(['locked']);
    expect(routeNames()).toEqual(['Locked']);
  });

  // Locking needs both the token and the approved status, so lacking either one leads to the tab
  // area.
  it.each([
    ['without a token', { ...approved, token: '' }],
    ['in another status', { ...approved, status: 'suspended' }],
  ])('opens a stored user %s on the tab area, unlocked', async (_case, stored) => {
    await start(stored);
    expect(LockedState.getState().Locked).toBe(false);
    expect(topRoute().name).toBe('Tab');
  });

  it('sends a stored pending user to VerifyEmail with its id', async () => {
    await start(pending);
    expect(topRoute()).toMatchObject({
      name: 'VerifyEmail',
      params: { id: 'u1' },
    });
  });
});

describe('return to the foreground', () => {
  // The last column says whether the return locks.
  it.each([
    ['an approved user', approved, true],
    ['a pending user', pending, false],
    ['a user without a token', { ...approved, token: '' }, false],
    ['nobody', null, false],
  ])('with %s signed in locks: %s', async (_case, user, locks) => {
    await start();
    // The user is set after an empty start, so a lock found later cannot come from start-up.
    act(() => useUserStore.getState().setUser(user));
    act(() => setForegroundState('background'));
    // Going to the background does not lock by itself; the change back to active does.
    expect(LockedState.getState().Locked).toBe(false);
    act(() => setForegroundState('active'));
    expect(LockedState.getState().Locked).toBe(locks);
    if (locks) expect(topRoute().name).toBe('Locked');
  });

  it('puts the lock on top of the open screen, and unlocking shows it again', async () => {
    await start();
    act(() => useUserStore.getState().setUser(approved));
    await act(async () => navigationRef.navigate('Airtime'));
    // "inactive" followed by "active" must lock just as a return from "background" does.
    act(() => setForegroundState('inactive'));
    act(() => setForegroundState('active'));
    // The lock is a route above the open ones, so unlocking removes just that route and Airtime is
    // still there.
    expect(routeNames()).toEqual(['Tab', 'Airtime', 'Locked']);
    act(() => LockedState.getState().setLocked(false));
    expect(routeNames()).toEqual(['Tab', 'Airtime']);
  });
});

describe('leaving rules', () => {
  it('replaces Tab with a fresh Tab on a back action, but lets a reset remove it', async () => {
    await start();
    act(() => useUserStore.getState().setUser(approved));
    // Puts Signup under Tab, so that the back action has somewhere to go.
    act(() => navigationRef.reset({ index: 1, routes: [{ name: 'Signup' }, { name: 'Tab' }] }));
    const before = topRoute().key;
    act(() => navigationRef.goBack());
    expect(routeNames()).toEqual(['Signup', 'Tab']);
    // A route's key belongs to one instance: the same name under another key proves that Tab was
    // replaced, not merely kept.
    expect(topRoute().key).not.toBe(before);
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Signup' }] }));
    expect(routeNames()).toEqual(['Signup']);
  });

  it('replaces Verified with Login on a back action', async () => {
    await start();
    act(() => navigationRef.navigate('Verified', { id: 'u1' }));
    act(() => navigationRef.goBack());
    expect(topRoute().name).toBe('Login');
    expect(routeNames()).not.toContain('Verified');
  });

  // No navigation happens here: the key stays the same and the Tab route shows the login screen
  // once the user is null.
  it('signing out while the tab area shows turns the same route into the login screen', async () => {
    await start();
    act(() => useUserStore.getState().setUser(approved));
    expect(screen.queryByText('Quorvia')).toBeNull();
    const tabKey = topRoute().key;
    act(() => useUserStore.getState().setUser(null));
    expect(screen.getAllByText('Quorvia').length).toBeGreaterThan(0);
    expect(routeNames()).toEqual(['Tab']);
    expect(topRoute().key).toBe(tabKey);
  });
});

describe('the lock over an open modal', () => {
  // Home with a user who has no funding account yet: a service tile opens the generate notice.
  async function homeWithNotice() {
    const ada = { ...fullAda, accounts: [] };
    // Replaces the requests that never answer, and must come before the user is set, since Home
    // starts loading then.
    fakeBackend({ [DETAILS]: details(ada), [NOTICES]: notices() });
    await start();
    // Signing in after the start leaves the app unlocked; a stored approved user would open on the
    // lock screen.
    await act(async () => useUserStore.getState().setUser(ada));
    // Home's own loads answer.
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Airtime' }));
    await settle();
    expect(screen.getByText('Notice !')).toBeTruthy();
  }

  function leaveAndReturn() {
    act(() => setForegroundState('background'));
    act(() => setForegroundState('active'));
  }

  it('takes the notice away, and nothing can be pushed above the lock screen', async () => {
    await homeWithNotice();
    // Taken before the lock: a tap that races it.
    const generate = screen.getByRole('button', { name: 'Generate Account' });

    leaveAndReturn();
    expect(topRoute().name).toBe('Locked');
    expect(screen.getByText('Enter your PIN to unlock')).toBeTruthy();
    expect(screen.queryByText('Notice !')).toBeNull();

    // The button was found before the lock, so this press reaches for a screen now covered. The
    // two calls after it try a route that is not in the stack and one that lies under the lock.
    act(() => fireEvent.press(generate));
    act(() => navigationRef.navigate('Generate'));
    act(() => navigationRef.navigate('Tab', { screen: 'More' } as never));
    expect(topRoute().name).toBe('Locked');
    expect(routeNames()).toEqual(['Tab', 'Locked']);
  });

  it('after unlocking, the screen under the lock and its notice are back, and navigation works', async () => {
    await homeWithNotice();
    leaveAndReturn();
    act(() => LockedState.getState().setLocked(false));
    // Home, in view again, loads afresh.
    await settle();
    expect(routeNames()).toEqual(['Tab']);
    // The tile is not pressed again: the notice was still open under the lock and only its display
    // was held back.
    expect(screen.getByText('Notice !')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Generate Account' }));
    await settle();
    expect(topRoute().name).toBe('Generate');
  });
});

describe('an ended session', () => {
  async function signedIn() {
    await start(approved);
    // A stored approved user starts locked, and navigation is refused while the lock is up, so
    // unlocking comes before Airtime.
    act(() => LockedState.getState().setLocked(false));
    await act(async () => navigationRef.navigate('Airtime'));
  }

  it("forgets the user and lands on Login with the backend's text, from any screen", async () => {
    await signedIn();
    act(() => sessionEnded('t-1', 'Session expired, please login again'));
    // Runs the timers that the sign-out has queued so far, but not those they queue in turn.
    await act(async () => jest.runOnlyPendingTimers());
    expect(useUserStore.getState().user).toBeNull();
    // The stored copy must go as well, or the next start would bring the user back.
    expect(secureItems.has('user')).toBe(false);
    expect(routeNames()).toEqual(['Login']);
    expect(screen.getByText('Session expired, please login again')).toBeTruthy();
  });

  // "t-0" differs from the current "t-1", as when a slow call made before a new login is answered
  // late. User and screen must stay as they are.
  it('leaves a newer session alone: the 401 answered an older token', async () => {
    await signedIn();
    act(() => sessionEnded('t-0', 'Session expired, please login again'));
    await act(async () => jest.runOnlyPendingTimers());
    expect(useUserStore.getState().user).toEqual(approved);
    expect(topRoute().name).toBe('Airtime');
  });
});

// Test fixtures for the wallet screens: users, notices and the shared stand-in backend.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RefreshControl } from 'react-native';

import { fakeBackend as backendByRoute, noAnswer, ok, settle } from '@test/screen';

import * as client from '@/api/client';
import App from '@/app/App';
import type { NotificationItem } from '@/lib/notices';
import { useUserStore, type FullUser, type User } from '@/store/user';

export const { ApiError } = client;
export { never, settle } from '@test/screen';

export const shortAda: User = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };

export const fullAda: FullUser = {
  ...shortAda,
  wallet: { balance: 50000 },
  cashback: { balance: 1250.5 },
  accounts: [{ bankName: 'Moniepoint MFB', accountNumber: '6012345678' }],
  referralCode: 'ADA2024',
  ambassador: false,
  pin: '1234',
};

export const popup = (id: number, seen: unknown[] | undefined = [], read: unknown[] = []) =>
  ({
    id,
    type: 'popup',
    title: `Notice ${id}`,
    message: `<p>Body of <b>notice ${id}</b></p>`,
    seen,
    read,
  }) as NotificationItem;

export const advert = (id: number): NotificationItem => ({
  id,
  type: 'ads',
  title: `Advert ${id}`,
  message: `<p>All about advert ${id}</p>`,
  image: `https://pictures.test/${id}.png`,
  seen: [],
  read: [],
});

/** The backend by route; a call no route knows gets no answer. */
export const fakeBackend = (routes: Parameters<typeof backendByRoute>[0]) =>
  backendByRoute(routes, { otherwise: noAnswer('not in the test') });

export const DETAILS = 'GET /auth/get_user_details/';
export const NOTICES = 'GET /utility/notification';

export const details = (data: object = fullAda) => ok(data);
export const notices = (...items: object[]) => ok(items);

/** The app with this user signed in and unlocked, on Home. */
export async function openApp(user: User = shortAda) {
  useUserStore.setState({ user });
  render(<App />);
  await settle();
}

/** Pulls down the newest scroll area (the tab in front, when several are alive). */
export function pullToRefresh() {
  fireEvent(screen.UNSAFE_getAllByType(RefreshControl).at(-1)!, 'refresh');
}

export const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;

export async function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole(/^(button|link)$/, { name }));
  await settle();
}

/** Runs the timers of the slides and shakes, so closed modals leave the screen. */
export function finishMotion(ms = 400) {
  act(() => jest.advanceTimersByTime(ms));
}

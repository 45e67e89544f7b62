// Test fixtures for the wallet screens: users, notices and a stand-in backend keyed by path.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import * as client from '@/api/client';
import App from '@/app/App';
import type { NotificationItem } from '@/lib/notices';
import { useUserStore, type FullUser, type User } from '@/store/user';

export const { ApiError } = client;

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

/** Never answers. */
export const PENDING = Symbol('pending');

type Answer = unknown | Error | typeof PENDING | ((options: client.RequestOptions) => unknown);

/**
 * Answers `request` by the longest matching path prefix; unknown paths get no answer. Returns the
 * spy and a setter to change an answer in the middle of a test.
 */
export function fakeBackend(answers: Record<string, Answer>) {
  const table = new Map(Object.entries(answers));
  const spy = jest.spyOn(client, 'request').mockImplementation(async (options) => {
    const key = [...table.keys()]
      .filter((prefix) => options.path.startsWith(prefix))
      .sort((a, b) => b.length - a.length)[0];
    const answer = key === undefined ? new ApiError('noAnswer', 'not in the test') : table.get(key);
    if (answer === PENDING) return new Promise(() => {});
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer(options) : (answer as client.Envelope);
  });
  const calls = (prefix: string) => spy.mock.calls.filter(([o]) => o.path.startsWith(prefix));
  return { spy, calls, set: (prefix: string, answer: Answer) => table.set(prefix, answer) };
}

export const DETAILS = '/auth/get_user_details/';
export const NOTICES = '/utility/notification';

export const details = (data: object = fullAda) => ({ success: true, data });
export const notices = (...items: object[]) => ({ success: true, data: items });

/** Lets the answers of the fake backend and what follows them settle. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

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

/*
 * Opens the inbox tab against a fake backend and checks the rows, their read marks, the unread dot
 * and the pop-up for a single notice. openInbox takes one reply for the list and another for
 * opening a notice, so a test can fail or delay either of them alone. The dot is switched on by
 * hand before the tab is pressed, which makes a later false proof that the inbox cleared it.
 * rowMark reads a row's state from its mark and checks its background on the way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { resetPlatform } from '@test/mocks/platform';

import { LockedState } from '@/store/lock';
import { useUnreadStore, useViewedStore } from '@/store/notices';
import { useUserStore } from '@/store/user';

import {
  advert,
  ApiError,
  DETAILS,
  details,
  fakeBackend,
  NOTICES,
  notices,
  openApp,
  never,
  popup,
  press,
  pullToRefresh,
  settle,
} from './homeFixtures';

const INBOX = 'GET /utility/notification?from=inbox';
/**
 * The notice's id follows the slash, as in /utility/notification/2. The slash also keeps these
 * calls apart from the inbox list, whose path goes on with a query string.
 */
const OPEN = 'GET /utility/notification/';

/** Home with its notices answered (none new), then the inbox tab. */
async function openInbox(inbox: unknown, opened: unknown = never) {
  const backend = fakeBackend({
    [DETAILS]: details(),
    [NOTICES]: notices(),
    [INBOX]: inbox,
    [OPEN]: opened,
  });
  // The app has to be open before the dot is set, because Home's own notice fetch could otherwise
  // overwrite it.
  await openApp();
  // As Home's fetch leaves it when a new pop-up has not been seen.
  act(() => useUnreadStore.setState({ Unread: true }));
  fireEvent.press(screen.getByRole('tab', { name: /^Notification/ }));
  await settle();
  return backend;
}

/** How a row reads: unread rows carry their mark, and no row is greyed out like a disabled one. */
const rowMark = (id: number) => {
  // The white background is asserted on each use, so a test that only asks for read or unread also
  // fails if a row is greyed out.
  expect(StyleSheet.flatten(screen.getByTestId(`notice-${id}`).props.style).backgroundColor).toBe(
    '#FFFFFF',
  );
  return screen.queryByTestId(`unread-mark-${id}`) ? 'unread' : 'read';
};

beforeEach(() => {
  // Slides and shakes run when the test moves the clock, not after it ends.
  jest.useFakeTimers();
  // Platform mocks and stores are shared between tests; the dot goes back to null and the viewed
  // list to empty so that no test starts from another's notices.
  resetPlatform();
  useUserStore.setState({ user: null });
  LockedState.setState({ Locked: false });
  useUnreadStore.setState({ Unread: null });
  useViewedStore.setState({ Viewed: {} });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Notification inbox', () => {
  it('lists only the pop-ups, marked unread until read by this user, and clears the dot', async () => {
    // The signed-in user is u1. Notice 1 has u1 in its read list, notice 2 has only someone else
    // and notice 3 has nobody, which gives read, unread, unread. The advert between them must not
    // produce a row.
    const backend = await openInbox(
      notices(popup(1, [], ['u1']), advert(9), popup(2, [], ['someone else']), popup(3, [], [])),
    );
    expect(backend.calls(INBOX)[0]).toMatchObject({ method: 'GET', json: false, token: 't-1' });
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.queryByText('Advert 9')).toBeNull();
    expect([1, 2, 3].map(rowMark)).toEqual(['read', 'unread', 'unread']);
    expect(useUnreadStore.getState().Unread).toBe(false);
  });

  it('a row without a read list counts as unread', async () => {
    await openInbox(notices({ ...popup(1), read: undefined }));
    expect(rowMark(1)).toBe('unread');
  });

  it('with no pop-ups says No Notification and still clears the dot', async () => {
    // The reply is not empty, but filtering leaves no pop-ups. The dot must still go out, since it
    // follows a successful fetch and not the number of rows.
    await openInbox(notices(advert(9)));
    expect(screen.getByText('No Notification')).toBeTruthy();
    expect(useUnreadStore.getState().Unread).toBe(false);
  });

  it('opening a notice waits on its own call, opens it and turns its row white', async () => {
    // The promise hands its resolver to this variable, so the call stays open until the test
    // answers it and the waiting state can be looked at.
    let answer: (reply: unknown) => void = () => {};
    const backend = await openInbox(
      notices(popup(1), popup(2)),
      () => new Promise((r) => (answer = r)),
    );
    await press('Unread: Notice 2');
    expect(backend.calls(OPEN)[0]).toMatchObject({
      path: '/utility/notification/2',
      method: 'GET',
      json: false,
    });
    expect(screen.getByLabelText('Please wait ...')).toBeTruthy();
    // The title is counted to detect the pop-up: one match is the row alone, two are the row and
    // the pop-up over it.
    expect(screen.getAllByText('Notice 2')).toHaveLength(1);
    // The reply lists u1 as a reader of notice 2 only, so its row changes while notice 1 stays
    // unread: the marks come from the reply, not from the press.
    await act(async () => answer(notices(popup(1), popup(2, [], ['u1']), advert(9))));
    expect(screen.queryByLabelText('Please wait ...')).toBeNull();
    expect(screen.getAllByText('Notice 2')).toHaveLength(2);
    expect(rowMark(2)).toBe('read');
    expect(rowMark(1)).toBe('unread');
  });

  it('opening without a connection shows the error, no pop-up; pulling down brings the list back', async () => {
    const backend = await openInbox(notices(popup(1)), new ApiError('noAnswer', 'offline'));
    await press('Unread: Notice 1');
    expect(screen.getByText('Make sure you are connected to the internet.')).toBeTruthy();
    expect(screen.getByText('pull down to refresh...')).toBeTruthy();
    // The error takes the place of the list, so even the row that was pressed is gone until the
    // next fetch succeeds.
    expect(screen.queryAllByText('Notice 1')).toHaveLength(0);
    pullToRefresh();
    await settle();
    // One call came from opening the tab and one from the pull.
    expect(backend.calls(INBOX)).toHaveLength(2);
    expect(screen.getByText('Notice 1')).toBeTruthy();
  });

  // Three kinds of failure with three texts: a bare status gets the general wording, a refusal
  // carrying errorMessage is quoted as it stands, and no answer gets the hint about the
  // connection.
  it.each([
    ['an error reply', new ApiError('answered', 'status 500', 500), 'Something went wrong'],
    [
      'a refusal in the backend’s words',
      new ApiError('answered', 'status 403', 403, { errorMessage: 'Notices are paused' }),
      'Notices are paused',
    ],
    [
      'no answer',
      new ApiError('noAnswer', 'offline'),
      'Make sure you are connected to the internet.',
    ],
  ])('a failed fetch with %s shows its text and leaves the dot', async (_case, error, text) => {
    await openInbox(error);
    expect(screen.getByText(text)).toBeTruthy();
    // Still true because the dot is cleared only after a list has arrived; a failed fetch must not
    // hide that something is waiting.
    expect(useUnreadStore.getState().Unread).toBe(true);
  });

  it('reloads each time the tab gains focus', async () => {
    const backend = await openInbox(notices(popup(1)));
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByRole('tab', { name: /^Notification/ }));
    await settle();
    // The tab was focused twice, so the list was fetched twice, with no pull in between.
    expect(backend.calls(INBOX)).toHaveLength(2);
  });
});

/*
 * Runs the login screen inside the whole app, with `client.request` spied on and the platform's
 * storage, toast and back button mocked. A test opens the app, fills or taps the form, and then
 * reads the outcome from the requests sent, the user store, the secure items and the current
 * route. Fake timers drive the pop-up's and the back button's time limits. The stores and mocks
 * are shared by the tests, so `beforeEach` has to reset them before the app is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { closeApp, pressBack, resetPlatform, secureItems, showToast } from '@test/mocks/platform';

import * as client from '@/api/client';
import App from '@/app/App';
import { navigationRef } from '@/app/navigation';
import { forgetCodeMails } from '@/store/codeMail';
import { LockedState } from '@/store/lock';
import { useUserStore } from '@/store/user';

const { ApiError } = client;
/**
 * An approved user as the login answers it. `wallet` is there to be dropped: the store and the
 * storage are expected to hold the other four fields alone.
 */
const record = {
  id: 'u1',
  username: 'ada',
  status: 'approved',
  token: 't-1',
  wallet: { balance: 5 },
};

/**
 * The empty async `act` lets the promises of the app's start settle before a test looks at the
 * screen.
 */
async function openLogin() {
  render(<App />);
  await act(async () => {});
}

/**
 * The async `act` also waits for the mocked answer to run through `login`, so a test can check the
 * store and the route right after it.
 */
async function tapLogin() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  });
}

beforeEach(() => {
  forgetCodeMails();
  jest.useFakeTimers();
  resetPlatform();
  useUserStore.setState({ user: null });
  LockedState.setState({ Locked: false });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // These mocks belong to the imported platform module, so their calls are cleared here for counts
  // such as `toHaveBeenCalledTimes(1)` to start from zero.
  closeApp.mockClear();
  showToast.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Login', () => {
  it('sends the fields as typed, stores an approved user before the tab area opens', async () => {
    // The first call gets the login's answer and later ones stay pending, so the tab area cannot
    // change the user afterwards. This counts on the login being the first request of the app.
    const request = jest
      .spyOn(client, 'request')
      .mockResolvedValueOnce({ success: true, data: record })
      .mockImplementation(() => new Promise(() => {})); // the tab area's own loads
    let storedWhenSet: string | undefined;
    // Reads the storage at the moment the store changes. `letIn` awaits the save before it sets
    // the user, so the record must already be there; with the order swapped this would find
    // nothing.
    const unsubscribe = useUserStore.subscribe(() => (storedWhenSet ??= secureItems.get('user')));
    await openLogin();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), ' ada@x.ng');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'Secret1!');
    await tapLogin();
    unsubscribe();
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        method: 'POST',
        path: '/auth/login',
        body: { email: ' ada@x.ng', password: 'Secret1!' },
        timeoutMs: 30000,
      }),
    );
    // `objectContaining` lets further fields pass, so the absence of a token is checked by itself.
    expect(request.mock.calls[0][0].token).toBeUndefined();
    const short = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };
    expect(useUserStore.getState().user).toEqual(short);
    expect(JSON.parse(storedWhenSet!)).toEqual(short);
    const root = navigationRef.getRootState()!;
    expect(root.routes[root.index].name).toBe('Tab');
  });

  it("sends Home's two requests as the login answers, and Home asks no second time", async () => {
    const request = jest
      .spyOn(client, 'request')
      .mockResolvedValueOnce({ success: true, data: record })
      .mockImplementation(() => new Promise(() => {}));
    // One line for each request, as "GET /utility/notification t-1". A request without a token
    // ends in a space, hence 'POST /auth/login ' below.
    const asked = () => request.mock.calls.map(([r]) => `${r.method} ${r.path} ${r.token ?? ''}`);
    let askedWhenSet: string[] | undefined;
    // Keeps the requests sent by the first change of the user. Home's two must be among them,
    // which shows that they leave before the tab area opens.
    const unsubscribe = useUserStore.subscribe(() => (askedWhenSet ??= asked()));
    await openLogin();
    await tapLogin();
    await act(async () => {});
    unsubscribe();
    const home = ['GET /auth/get_user_details/u1 t-1', 'GET /utility/notification t-1'];
    expect(askedWhenSet).toEqual(['POST /auth/login ', ...home]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    // Other requests of the tab area are ignored; Home's must appear once each and in this order,
    // though Home is mounted by now.
    expect(asked().filter((line) => home.includes(line))).toEqual(home);
  });

  // Only the approved branch goes through `letIn`, which saves. A pending user is put straight
  // into the store, so a restart finds no record of it.
  it('keeps a pending user in memory only and sends it to VerifyEmail', async () => {
    jest
      .spyOn(client, 'request')
      .mockResolvedValueOnce({ success: true, data: { ...record, status: 'pending' } })
      .mockImplementation(() => new Promise(() => {}));
    await openLogin();
    await tapLogin();
    expect(useUserStore.getState().user).toMatchObject({ status: 'pending' });
    expect(secureItems.has('user')).toBe(false);
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'VerifyEmail',
      params: { id: 'u1' },
    });
  });

  it.each([
    [
      'a refusal',
      new ApiError('answered', 'status 401', 401, { errorMessage: 'Invalid email or password' }),
      ['Login failed', 'Invalid email or password'],
    ],
    [
      'no answer',
      new ApiError('noAnswer', 'timed out'),
      ['Login failed', 'Make sure you are connected to the internet.'],
    ],
    ['a request never sent', new ApiError('notSent', 'bad URL'), ['Login failed', ' bad URL']],
  ])('shows %s by its kind, for 2000 ms, keeping the fields', async (_case, error, lines) => {
    jest.spyOn(client, 'request').mockRejectedValue(error);
    await openLogin();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ada@x.ng');
    await tapLogin();
    // Title and detail are separate texts, split at the colon of `loginFailureText`.
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ada@x.ng');
    // 1999 ms is the last moment the pop-up still shows; the single millisecond added below makes
    // 2000 and closes it.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByText(lines[0])).toBeTruthy();
    // The mocked `focus` is shared by all inputs through the prototype. Clearing it drops earlier
    // calls, and `mock.contexts` then tells which input was focused as the pop-up closed.
    const focus = TextInput.prototype.focus as unknown as jest.Mock;
    focus.mockClear();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(lines[0])).toBeNull();
    expect(useUserStore.getState().user).toBeNull();
    // Typing goes on in the password field once the pop-up has gone.
    expect(focus.mock.contexts.map((c) => (c as TextInput).props.accessibilityLabel)).toEqual([
      'Password',
    ]);
  });

  it('treats a success without a user record as an answer it cannot read', async () => {
    // Runs the request's own `answer` check on a body that has no `data`, so the error comes from
    // the real decoding and not from the test.
    jest
      .spyOn(client, 'request')
      .mockImplementation(async (o) => client.decodeAnswer(o.answer, 200, { success: true }));
    await openLogin();
    await tapLogin();
    expect(screen.getByText('Login failed')).toBeTruthy();
    expect(screen.getByText(/unreadable answer \(status 200\)/)).toBeTruthy();
  });

  it('shows the message box only when a message is passed', async () => {
    await openLogin();
    expect(screen.queryByText('Login another account')).toBeNull();
    // Login is already the current route, so this hands it new params instead of opening a second
    // screen.
    act(() => navigationRef.navigate('Login', { message: 'Login another account' }));
    expect(screen.getByText('Login another account')).toBeTruthy();
  });

  // Good news reads as good news; anything else stays a red warning.
  it.each([
    ['You can now login with your credentials', '#1B7F3B'],
    ['Session expired, please login again', '#DC3535'],
  ])('draws "%s" in %s', async (message, color) => {
    await openLogin();
    act(() => navigationRef.navigate('Login', { message }));
    // The green style comes after the red one in the array, and flattening lets the later colour
    // win.
    expect(StyleSheet.flatten(screen.getByText(message).props.style).color).toBe(color);
  });

  it('toggles the password mask with the eye', async () => {
    await openLogin();
    // A function, so that each check looks the input up again after a press has redrawn it.
    const field = () => screen.getByPlaceholderText('Password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field().props.secureTextEntry).toBe(true);
  });
});

describe('Login back button', () => {
  it('closes the app on a second press within 3000 ms and clears the user', async () => {
    await openLogin();
    expect(pressBack()).toBe(true);
    expect(showToast).toHaveBeenCalledWith('Press back again to exit');
    // 1000 ms is well inside the 3000 ms window, so the next press counts as the second.
    act(() => jest.advanceTimersByTime(1000));
    expect(pressBack()).toBe(true);
    expect(closeApp).toHaveBeenCalledTimes(1);
    expect(useUserStore.getState().user).toBeNull();
  });

  it('only shows the toast again when the second press comes after 3000 ms', async () => {
    await openLogin();
    pressBack();
    // 4000 ms is past the window, so the next press counts as a first one again and brings another
    // toast.
    act(() => jest.advanceTimersByTime(4000));
    pressBack();
    expect(showToast).toHaveBeenCalledTimes(2);
    expect(closeApp).not.toHaveBeenCalled();
  });

  it('leaves the back button to a screen pushed on top', async () => {
    await openLogin();
    act(() => navigationRef.navigate('Signup'));
    // Login has lost the focus and does not answer. Signup, on its first step, takes the press and
    // returns to Login without a toast.
    act(() => void pressBack());
    expect(showToast).not.toHaveBeenCalled();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  });
});

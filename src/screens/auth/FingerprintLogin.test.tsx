/*
 * Drives the whole app through its lock screen: unlocking by PIN, by biometrics and offline,
 * refusing to be left, and logging out. Most tests put a user in the mocked device store, start
 * the app on the lock screen, and then check the lock state, the route names and what is left in
 * the store. Timers are fake, so pop-ups end when a test advances the clock, while the device
 * stores need real turns of the event loop. The user and lock stores outlive a render, so they are
 * reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import {
  authenticate,
  biometricsAvailable,
  pressBack,
  resetPlatform,
  secureItems,
  setOnline,
  showAlert,
} from '@test/mocks/platform';

import { deferred, never } from '@test/screen';

import * as client from '@/api/client';
import App from '@/app/App';
import { navigationRef } from '@/app/navigation';
import { LockedState } from '@/store/lock';
import { useUserStore } from '@/store/user';

const { ApiError } = client;
const approved = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };

/**
 * The mock's `contexts` hold the field each focus call was made on. That lets lastFocused name the
 * box, or give undefined when nothing was focused since the last mockClear.
 */
const focusMock = TextInput.prototype.focus as unknown as jest.Mock;
const lastFocused = () =>
  (focusMock.mock.contexts.at(-1) as { props: { accessibilityLabel: string } } | undefined)?.props
    .accessibilityLabel;

const box = (n: number) => screen.getByLabelText(`PIN digit ${n} of 4`);
const boxValues = () => [1, 2, 3, 4].map((n) => box(n).props.value);
/**
 * Undefined until the navigator has mounted; the names run from the bottom of the stack to the
 * top.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/** The unlock calls only (without the answer's schema): the screen beneath starts its own once the lock goes. */
const unlockCalls = (request: jest.SpyInstance) =>
  request.mock.calls
    .map(([{ answer: _schema, ...options }]) => options)
    .filter((o) => o.path === '/auth/login');
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const pressLink = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('link', { name })));
// Taken before any test fakes the clock: the device stores answer on later turns of the loop.
const realSetImmediate = setImmediate;
/** A tap, then the turns of the loop the device reads and writes it starts take. */
async function pressAndWait(role: 'link' | 'button', name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
    // The real setImmediate is needed because the faked one would not fire until the clock is
    // advanced. The turns run inside act, so state changes they cause are rendered before the test
    // goes on.
    for (let turn = 0; turn < 10; turn++) await new Promise((done) => realSetImmediate(done));
  });
}

/**
 * Types one digit per box, starting at box `from`: typePin('123') fills boxes 1 to 3, and
 * typePin('4', 4) changes box 4 alone. Each digit has its own act, so the screen has rendered one
 * before the next arrives.
 */
async function typePin(pin: string, from = 1) {
  for (const [i, digit] of [...pin].entries()) {
    await act(async () => fireEvent.changeText(box(from + i), digit));
  }
}

/** Starts the app with a stored approved user: it opens on the lock screen. */
async function openLocked(stored: object = approved) {
  // Stored before the render, because the app looks for its user as it starts.
  secureItems.set('user', JSON.stringify(stored));
  render(<App />);
  // An empty async act lets the promises started by mounting settle, so the lock screen is up when
  // this returns.
  await act(async () => {});
}

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
  useUserStore.setState({ user: null });
  LockedState.setState({ Locked: false });
  focusMock.mockClear();
  showAlert.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FingerprintLogin with the PIN', () => {
  it('unlocks with one call when the fourth digit is typed, and shows the screen beneath', async () => {
    const request = jest.spyOn(client, 'request').mockResolvedValue({ success: true });
    await openLocked();
    expect(screen.getByText('Enter your PIN to unlock')).toBeTruthy();
    expect(lastFocused()).toBe('PIN digit 1 of 4');
    await typePin('123');
    // Three digits must send nothing; the fourth sends the call without a tap on "Login".
    expect(request).not.toHaveBeenCalled();
    expect(lastFocused()).toBe('PIN digit 4 of 4');
    await typePin('4', 4);

    // Comparing the whole list also proves that just one unlock call was made.
    expect(unlockCalls(request)).toEqual([
      {
        method: 'POST',
        path: '/auth/login',
        body: { pin: '1234' },
        token: 't-1',
        timeoutMs: 30000,
        // A 401 here is a wrong PIN, never an ended session.
        secretCheck: true,
      },
    ]);
    expect(LockedState.getState().Locked).toBe(false);
    expect(routeNames()).toEqual(['Tab']);
  });

  it('sends fewer digits as they are when "Login" is tapped', async () => {
    const request = jest.spyOn(client, 'request').mockResolvedValue({ success: true });
    await openLocked();
    // Boxes 3 and 4 stay empty, so nothing is sent until the tap, and the PIN goes out as '12'
    // without padding.
    await typePin('12');
    await press('Login');
    expect(request.mock.calls[0][0].body).toEqual({ pin: '12' });
  });

  // Each kind of error takes its second line from a different place: an answer from the backend's
  // errorMessage, no answer from a fixed hint about the connection instead of 'timed out', and a
  // request never sent from the error's own message.
  it.each([
    [
      'a refusal',
      new ApiError('answered', 'status 401', 401, { errorMessage: 'Incorrect PIN' }),
      ['Login failed', 'Incorrect PIN'],
    ],
    [
      'no answer',
      new ApiError('noAnswer', 'timed out'),
      ['Login failed', 'Make sure you are connected to the internet.'],
    ],
    ['a request never sent', new ApiError('notSent', 'bad URL'), ['Login failed', 'bad URL']],
  ])('shows %s for 2000 ms, keeps the digits and stays locked', async (_case, error, lines) => {
    jest.spyOn(client, 'request').mockRejectedValue(error);
    await openLocked();
    await typePin('1234');
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // The digits stay so that one wrong digit can be corrected without typing all four again.
    expect(boxValues()).toEqual(['1', '2', '3', '4']);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText(lines[0])).toBeNull();
    expect(routeNames()).toEqual(['Locked']);
  });

  it('calls again at once when the last digit is changed after a failure', async () => {
    const request = jest
      .spyOn(client, 'request')
      .mockRejectedValueOnce(new ApiError('answered', 'status 401', 401, {}))
      .mockResolvedValueOnce({ success: true });
    await openLocked();
    await typePin('1235');
    // Closing the pop-up by hand puts the focus on the last box, ready for the fix.
    await press('Login failed');
    expect(lastFocused()).toBe('PIN digit 4 of 4');
    await typePin('4', 4);
    // Changing box 4 alone turns 1235 into 1234, and that change sends the second call.
    expect(unlockCalls(request).map((o) => o.body)).toEqual([{ pin: '1235' }, { pin: '1234' }]);
    expect(LockedState.getState().Locked).toBe(false);
  });

  it('drops the answer for digits that have since been replaced', async () => {
    // Answers are handed out in the order of the unlock calls: the first belongs to 1235, the
    // second to 1234. Other requests never settle, so they cannot use up an answer.
    const answers = [deferred(), deferred()];
    let call = 0;
    jest
      .spyOn(client, 'request')
      .mockImplementation((options) =>
        options.path === '/auth/login' ? answers[call++].promise : never(),
      );
    await openLocked();
    await typePin('1235');
    await typePin('4', 4);
    // The refusal of 1235 arrives while 1234 is still being checked. It must neither show a
    // failure nor end the busy state, which now belongs to the newer call.
    await answers[0].reject(new ApiError('answered', 'status 401', 401, {}));
    expect(screen.queryByText('Login failed')).toBeNull();
    expect(screen.getByLabelText('Busy')).toBeTruthy();
    await answers[1].resolve({ success: true });
    expect(LockedState.getState().Locked).toBe(false);
  });

  // The focus goes to the first empty box, or to the last box when all are filled: '12' leads to
  // box 3, 1235 to box 4.
  it.each([
    ['its own timer', '1235', 'PIN digit 4 of 4'],
    ['its own timer, with a box left empty', '12', 'PIN digit 3 of 4'],
    ['the back button', '1235', 'PIN digit 4 of 4'],
  ])('gives the focus back to the boxes when the pop-up goes by %s', async (how, pin, focused) => {
    jest
      .spyOn(client, 'request')
      .mockRejectedValue(new ApiError('answered', 'status 401', 401, {}));
    await openLocked();
    await typePin(pin);
    // Two digits do not send the call by themselves, so "Login" has to be tapped to get the
    // failure.
    if (pin.length < 4) await press('Login');
    await screen.findByText('Login failed');
    // Forgets the focus calls made while typing, so what is read below came from the closing
    // pop-up.
    focusMock.mockClear();
    if (how === 'the back button') act(() => void pressBack());
    else act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Login failed')).toBeNull();
    expect(lastFocused()).toBe(focused);
  });

  it('on Backspace clears the box and goes back one, except in the first box', async () => {
    await openLocked();
    await typePin('123');
    focusMock.mockClear();
    const backspace = (n: number) =>
      act(() =>
        fireEvent(box(n), 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault() {} }),
      );
    // The first box has none before it: the key moves no focus there, and its '1' is still in
    // place at the end.
    backspace(1);
    expect(lastFocused()).toBeUndefined();
    // Box 3 loses its '3' and the focus moves to box 2, whose '2' stays: one press clears one
    // digit.
    backspace(3);
    expect(lastFocused()).toBe('PIN digit 2 of 4');
    expect(boxValues()).toEqual(['1', '2', '', '']);
  });
});

describe('FingerprintLogin keeps the user here', () => {
  it('ignores the back button and blocks any leave with an alert', async () => {
    // The tab area beneath loads on its own; this test is about leaving, so it never answers.
    jest.spyOn(client, 'request').mockImplementation(() => new Promise(() => {}));
    // Starts with no stored user and then signs one in, so the lock comes up over a Tab already
    // there. openLocked would give a stack of Locked alone, with nothing beneath to go back to.
    render(<App />);
    await act(async () => {});
    await act(async () => useUserStore.getState().setUser(approved));
    act(() => LockedState.getState().setLocked(true));
    expect(routeNames()).toEqual(['Tab', 'Locked']);

    // The back press is claimed silently. The goBack and the reset are each refused with an alert,
    // which makes the two counted below.
    expect(pressBack()).toBe(true);
    act(() => navigationRef.goBack());
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Tab' }] }));
    expect(routeNames()).toEqual(['Tab', 'Locked']);
    expect(showAlert).toHaveBeenCalledTimes(2);
    expect(showAlert).toHaveBeenCalledWith(
      'Authentication Required',
      'Please authenticate to proceed.',
    );
  });

  it.each([
    ['nobody', null],
    ['a user without an id', { ...approved, id: '' }],
  ])('clears the lock when %s is signed in', async (_case, user) => {
    // Puts the stores in a state where the lock is set but no usable user goes with it. Staying
    // locked would leave a PIN screen with nobody to unlock it, so the app must end on Login with
    // both cleared.
    act(() => {
      useUserStore.setState({ user: user as typeof approved | null });
      LockedState.setState({ Locked: true });
    });
    render(<App />);
    await act(async () => {});
    expect(LockedState.getState().Locked).toBe(false);
    expect(useUserStore.getState().user).toBeNull();
    expect(routeNames()).toEqual(['Login']);
  });

  it('"Logout" forgets the stored user before it brings up the login screen', async () => {
    await openLocked();
    // A restart right after must not meet the lock screen of a user who left.
    let storedWhenForgotten: boolean | undefined;
    // The subscriber looks into the device store at the moment the user becomes null. `??=` keeps
    // that first reading, so a deletion finishing later cannot turn a false order into a pass.
    const off = useUserStore.subscribe(({ user }) => {
      if (user === null) storedWhenForgotten ??= secureItems.has('user');
    });
    await pressAndWait('link', 'Logout');
    off();
    expect(storedWhenForgotten).toBe(false);
    expect(secureItems.has('user')).toBe(false);
    expect(useUserStore.getState().user).toBeNull();
    expect(LockedState.getState().Locked).toBe(false);
    expect(routeNames()).toEqual(['Login']);
  });
});

describe('FingerprintLogin offline', () => {
  // The same error serves the offline tests and the online one below; what setOnline reports
  // decides how the screen takes it.
  const OFFLINE = new ApiError('noAnswer', 'Failed to fetch');
  const NOTHING_KEPT =
    'You are offline. Unlock once with your PIN while connected, then you can unlock offline.';

  // The device stores answer on later turns of the real event loop, the hash between them.
  const { setImmediate: realImmediate } = jest.requireActual<typeof import('timers')>('timers');
  // Waits in ten separate acts, so a store read, the hash after it and the rendering that follows
  // can each take a turn. The unfaked timer is used because beforeEach has replaced the global
  // one.
  async function storesAnswer() {
    for (let i = 0; i < 10; i++) {
      await act(() => new Promise<void>((resolve) => realImmediate(resolve)));
    }
  }

  /** A restart of the app with the same phone's stores. */
  async function restart() {
    // Only what lives in memory is dropped. The device store keeps its entries, so a PIN check
    // saved before the restart is there after it.
    screen.unmount();
    useUserStore.setState({ user: null });
    await openLocked();
  }

  it('opens only with the PIN the backend accepted before; a wrong one stays locked', async () => {
    const request = jest.spyOn(client, 'request').mockResolvedValue({ success: true });
    await openLocked();
    await typePin('1234');
    expect(LockedState.getState().Locked).toBe(false);
    // The app unlocks before the PIN check is written, so the write needs these extra turns before
    // it can be looked for.
    await storesAnswer();
    expect(secureItems.has('pincheck-u1')).toBe(true);

    act(() => setOnline(false));
    // From here on no PIN can reach the backend, so whatever opens the lock must come from the
    // check kept on the phone.
    request.mockRejectedValue(OFFLINE);
    await restart();
    await typePin('9999');
    await storesAnswer();
    expect(screen.getByText('Wrong PIN.')).toBeTruthy();
    expect(routeNames()).toEqual(['Locked']);
    // Lets the failure pop-up run out before the boxes are typed into again.
    act(() => jest.advanceTimersByTime(2000));
    await typePin('1234');
    await storesAnswer();
    expect(LockedState.getState().Locked).toBe(false);
  });

  it('with no PIN proven on this phone yet, it says to connect and stays locked', async () => {
    // No PIN was accepted in this test, so there is nothing on the phone to compare 1234 with, and
    // even a right PIN cannot open the lock.
    jest.spyOn(client, 'request').mockRejectedValue(OFFLINE);
    setOnline(false);
    await openLocked();
    await typePin('1234');
    await storesAnswer();
    expect(screen.getByText(NOTHING_KEPT)).toBeTruthy();
    expect(routeNames()).toEqual(['Locked']);
  });

  it('no answer while the device is online is the failure it always was', async () => {
    const request = jest.spyOn(client, 'request').mockResolvedValue({ success: true });
    await openLocked();
    await typePin('1234');
    await act(async () => {});
    // The device is still reported online, so the PIN accepted a moment ago must not open the lock
    // by itself: the kept check is for a phone without a connection.
    request.mockRejectedValue(OFFLINE);
    await restart();
    await typePin('1234');
    expect(screen.getByText('Login failed')).toBeTruthy();
    expect(routeNames()).toEqual(['Locked']);
  });

  it('"Logout" with a payment awaiting confirmation asks first, and takes the journal with the user', async () => {
    const waiting = { key: 'k-1', kind: 'purchase', biller: 'MTN Airtime', amount: 150 };
    // The journal is kept under the user's id, and its single entry gives the "1 payment" in the
    // question.
    secureItems.set('journal-u1', JSON.stringify([{ ...waiting, recipient: '080', sentAt: 1 }]));
    await openLocked();
    await pressAndWait('link', 'Logout');
    expect(screen.getByText('1 payment awaiting confirmation')).toBeTruthy();
    await press('Cancel');
    // Cancel must leave everything as it was: the user is still signed in and the journal is still
    // stored.
    expect(useUserStore.getState().user).toEqual(approved);
    expect(secureItems.has('journal-u1')).toBe(true);

    await pressAndWait('link', 'Logout');
    // Waits for the store again, because both the journal and the user are deleted from it before
    // the checks below.
    await pressAndWait('button', 'Log out anyway');
    expect(useUserStore.getState().user).toBeNull();
    expect(secureItems.has('journal-u1')).toBe(false);
    expect(secureItems.has('user')).toBe(false);
    expect(routeNames()).toEqual(['Login']);
  });

  it('"Logout" takes the offline copies and the PIN check with the user', async () => {
    secureItems.set('kept-home-u1', '{}');
    secureItems.set('kept-history-u1', '{}');
    secureItems.set('pincheck-u1', '{}');
    await openLocked();
    await pressAndWait('link', 'Logout');
    // Compares the complete list of keys, so an entry of the user's left under any name fails the
    // test, the stored user included.
    expect([...secureItems.keys()]).toEqual([]);
  });
});

describe('FingerprintLogin with biometrics', () => {
  it('offers only the PIN layout, without the switch, when there is no sensor', async () => {
    await openLocked();
    // Shows that the screen did ask for a sensor, so the missing switch is the result of the
    // answer and not of a question never put.
    expect(biometricsAvailable).toHaveBeenCalled();
    expect(screen.queryByRole('link', { name: 'Use PIN' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'Use Fingerprint/Face ID' })).toBeNull();
    expect(screen.getByRole('link', { name: 'Logout' })).toBeTruthy();
  });

  it('starts on the fingerprint button and switches to the PIN boxes and back', async () => {
    // Set before the app starts, because the answer decides which layout the lock screen opens
    // with.
    biometricsAvailable.mockResolvedValue(true);
    await openLocked();
    expect(screen.getByText('Use your fingerprint or face ID to unlock')).toBeTruthy();
    expect(screen.queryByLabelText('PIN digit 1 of 4')).toBeNull();

    await pressLink('Use PIN');
    expect(screen.getByText('Enter your PIN to unlock')).toBeTruthy();
    expect(lastFocused()).toBe('PIN digit 1 of 4');
    await pressLink('Use Fingerprint/Face ID');
    expect(screen.getByRole('button', { name: 'Unlock with fingerprint or face ID' })).toBeTruthy();
  });

  // The last two columns say whether the lock is still on afterwards and whether an alert was
  // shown. A dismissed prompt is the user's own choice, so it stays locked without an alert; an
  // error stays locked and says so.
  it.each([
    ['success unlocks', 'success', false, false],
    ['a dismissed prompt changes nothing', 'dismissed', true, false],
    ['an error shows the alert', 'error', true, true],
  ] as const)('%s', async (_case, outcome, stillLocked, alerted) => {
    biometricsAvailable.mockResolvedValue(true);
    authenticate.mockResolvedValue(outcome);
    await openLocked();
    await press('Unlock with fingerprint or face ID');
    expect(authenticate).toHaveBeenCalledWith('Confirm your identity');
    expect(LockedState.getState().Locked).toBe(stillLocked);
    if (alerted) {
      expect(showAlert).toHaveBeenCalledWith(
        'Biometrics not supported or canceled by user',
        undefined,
      );
    } else {
      expect(showAlert).not.toHaveBeenCalled();
    }
  });
});

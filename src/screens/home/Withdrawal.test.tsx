/*
 * Tests the cash-back withdrawal through the whole app rather than the screen alone.
 * openWithdrawal signs a user in, opens the screen by navigation and returns the fake backend, so
 * a test can check both what is shown and what was sent. The stores and platform mocks outlive a
 * test, which is why they are reset before the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetPlatform } from '@test/mocks/platform';

import { navigationRef } from '@/app/navigation';
import { LockedState } from '@/store/lock';
import { useUserStore } from '@/store/user';

import {
  ApiError,
  DETAILS,
  details,
  fakeBackend,
  fullAda,
  NOTICES,
  notices,
  openApp,
  press,
  settle,
} from './homeFixtures';

const WITHDRAW = 'POST /purchase/withdraw';
/**
 * The tests work around the edge of this balance: 500 is accepted, 600 refused.
 */
const user500 = { ...fullAda, cashback: { balance: 500 } };

/**
 * The answer holds a whole user record because the screen stores what comes back in place of the
 * user it had. 440 is what remains of 500 after withdrawing 60.
 */
const DONE = { success: true, message: 'Done', data: { ...user500, cashback: { balance: 440 } } };

/**
 * `record` is what the details route answers and `answer` what the withdrawal route does; an
 * ApiError as the answer makes the withdrawal fail.
 */
async function openWithdrawal(record: object = user500, answer: unknown = DONE) {
  const backend = fakeBackend({
    [DETAILS]: details(record),
    [NOTICES]: notices(),
    [WITHDRAW]: answer,
  });
  // This must come before the navigation: it signs in the short user, who has no cash-back, and
  // Home's details fetch then puts `record` in the store, where the screen reads its balance.
  await openApp();
  await act(async () => navigationRef.navigate('Withdrawal'));
  return backend;
}

/**
 * Replaces the whole text of the field, so typing 600 key by key is three calls: 6, 60, 600.
 */
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Amount'), text);
/**
 * Matched by its beginning, since the label grows to "Withdraw amount is greater than balance"
 * when the button is disabled.
 */
const button = () => screen.getByRole('button', { name: /^Withdraw/ });

beforeEach(() => {
  // Slides and shakes run when the test moves the clock, not after it ends.
  jest.useFakeTimers();
  resetPlatform();
  useUserStore.setState({ user: null });
  LockedState.setState({ Locked: false });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Withdrawal', () => {
  it('shows the cash-back balance under its header', async () => {
    await openWithdrawal();
    expect(screen.getByText('Withdraw Cashback')).toBeTruthy();
    expect(screen.getByText('Cash back balance')).toBeTruthy();
    expect(screen.getByText(' ₦500.00')).toBeTruthy();
  });

  it('refuses more than the balance on its button, and sends the last accepted amount', async () => {
    const backend = await openWithdrawal();
    type('6');
    type('60');
    // The field now shows 600 while the last accepted amount is still 60, so a press that got
    // through would send 60.
    type('600');
    expect(screen.getByText('Withdraw amount is greater than balance')).toBeTruthy();
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button());
    // Gives a wrongly sent request time to reach the backend before the calls are counted.
    await settle();
    expect(backend.calls(WITHDRAW)).toHaveLength(0);
    type('60');
    expect(screen.getByText('Withdraw')).toBeTruthy();
    await press('Withdraw');
    expect(backend.calls(WITHDRAW)[0]).toMatchObject({
      method: 'POST',
      body: { amount: 60 },
      token: 't-1',
    });
  });

  // The second column lists successive contents of the field, not single keys. In the last row
  // 60.505 is cut to 60.50, which goes out as the number 60.5.
  it.each([
    ['exactly the balance', ['500'], 500],
    // null: not sent at all.
    ['nothing typed', [], null],
    ['a cleared field', ['20', ''], null],
    // The web has no number pad: what no amount can hold never reaches the field.
    ['letters after digits', ['12abc'], 12],
    ['letters only', ['abc'], null],
    ['kobo, two places at most', ['60.505'], 60.5],
  ])('sends %s', async (_case, typed, amount) => {
    const backend = await openWithdrawal();
    typed.forEach(type);
    await press('Withdraw');
    if (amount === null) {
      // No amount: nothing goes out, and the pop-up says what is missing.
      expect(backend.calls(WITHDRAW)).toHaveLength(0);
      expect(screen.getByText('Enter an amount')).toBeTruthy();
      expect(screen.queryByText('Something went wrong')).toBeNull();
    } else {
      // Compares the whole body, so an extra member beside the amount would fail too.
      expect(backend.calls(WITHDRAW)[0].body).toEqual({ amount });
    }
  });

  it.each([
    ['₦200', '200', false, 200],
    // A chip passes the balance check as typing does.
    ['₦1,000', '1000', true, null],
  ])(
    'the %s chip fills the field with %s (over the balance: %s)',
    async (chip, text, over, sent) => {
      const backend = await openWithdrawal();
      // Starts from a filled field to show that a chip replaces the text: 200, not 20200.
      type('20');
      await press(chip);
      expect(screen.getByLabelText('Amount').props.value).toBe(text);
      expect(button().props.accessibilityState).toMatchObject({ disabled: over });
      if (sent === null) return;
      await press('Withdraw');
      expect(backend.calls(WITHDRAW)[0].body).toEqual({ amount: sent });
    },
  );

  // The missing record counts as a balance of zero, so even 1 is too much.
  it('without a cash-back record, any amount is above the balance', async () => {
    await openWithdrawal({ ...fullAda, cashback: undefined });
    expect(screen.getByText(' ₦0.00')).toBeTruthy();
    type('1');
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('after a success, puts the returned record in the store and shows its balance', async () => {
    await openWithdrawal(user500, {
      success: true,
      message: 'Withdrawal successful:₦60.00 moved to your wallet',
      data: { ...user500, cashback: { balance: 440 }, wallet: { balance: 50060 } },
    });
    type('60');
    await press('Withdraw');
    // The message is split for display: the part before the colon stands as a text of its own, and
    // it also names the button that closes the pop-up.
    expect(screen.getByText('Withdrawal successful')).toBeTruthy();
    expect(screen.getByText(' ₦440.00')).toBeTruthy();
    expect(useUserStore.getState().user).toMatchObject({ cashback: { balance: 440 } });
    // It stays until closed; the field is emptied so one more tap cannot withdraw again.
    await press('Withdrawal successful');
    expect(screen.queryByText('Withdrawal successful')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Withdrawal');
    expect(screen.getByLabelText('Amount').props.value).toBe('');
  });

  // In these cases the failure is certain, so the pop-up appears instead of the question about an
  // unconfirmed withdrawal.
  it.each([
    [
      'a refusal in the backend’s words',
      new ApiError('answered', 'status 400', 400, { errorMessage: 'The amount is too large' }),
      'The amount is too large',
    ],
    [
      'a refusal without a text',
      new ApiError('answered', 'status 400', 400),
      'Something went wrong',
    ],
    [
      'a blank errorMessage',
      new ApiError('answered', 'status 400', 400, { errorMessage: ' ' }),
      'Something went wrong',
    ],
    // No answer, or a reply without its record, is a withdrawal we could not confirm:
    // moneyOutcome.test.tsx.
    ['a request never sent', new ApiError('notSent', 'bad URL'), 'Something went wrong'],
  ])('after %s, shows its text in red and changes nothing', async (_case, answer, text) => {
    await openWithdrawal(user500, answer);
    type('60');
    await press('Withdraw');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('result-popup')).toBeTruthy();
    // The balance is still the 500 that Home fetched: a failure must not reach setUser.
    expect(useUserStore.getState().user).toMatchObject({ cashback: { balance: 500 } });
  });
});

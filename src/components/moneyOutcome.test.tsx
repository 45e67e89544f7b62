/*
 * Runs a purchase, a withdrawal and an upgrade through the same scenarios, checking what the user
 * sees and what reaches a fake backend. `OPERATIONS` hides how a screen is opened and driven, so
 * the shared tests need just a route, `open`, `send` and a button name. Crossing it with the
 * `UNKNOWN` and `REFUSED` tables gives one test per operation and answer. The rule under test is
 * that an unconfirmed outcome must ask before sending again, whereas a refusal may go again at
 * once. A last table checks `moneyOutcome` directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { resetPlatform } from '@test/mocks/platform';
import {
  answered,
  fakeBackend,
  noAnswer,
  notSent,
  ok,
  openScreen,
  passTime,
  settle,
  submitPin,
  tap,
  typeInto,
} from '@test/screen';

import { ApiError } from '@/api/client';
import { splitResult } from '@/components/ResultComponent';
import { moneyOutcome, UNKNOWN_TEXT, type MoneyOperation } from '@/lib/moneyOutcome';
import { UpgradeAccount } from '@/screens/home/UpgradeAccount';
import { Withdrawal } from '@/screens/home/Withdrawal';
import { useUserStore } from '@/store/user';

import { InputPasswordModal } from './InputPasswordModal';
import { PurchaseOutcome } from './PurchaseOutcome';
import { Touchable } from './Touchable';
import { usePostRequest } from './usePostRequest';

const ada = {
  id: 'u1',
  username: 'ada',
  status: 'approved',
  token: 't-1',
  wallet: { balance: 1000 },
  cashback: { balance: 500 },
};
const DETAILS = 'GET /auth/get_user_details/';

/**
 * A minimal screen for the purchase flow: Pay opens the PIN modal, whose submit goes to
 * `sendPostRequest`, and `PurchaseOutcome` reads the same `purchase` object. The other two
 * operations mount their real screens instead.
 */
function PayHost() {
  const purchase = usePostRequest();
  const [pinShown, setPinShown] = useState(false);
  return (
    <View>
      <Touchable label="Pay" onPress={() => setPinShown(true)}>
        <Text>Pay</Text>
      </Touchable>
      <InputPasswordModal
        visible={pinShown}
        onCancel={() => setPinShown(false)}
        handleSubmit={purchase.sendPostRequest}
        type="airtime_topup"
        data={{ network: 'mtn', amount: '100', mobile_number: '08031234567' }}
        biller="MTN Airtime"
      />
      <PurchaseOutcome purchase={purchase} />
    </View>
  );
}

type Operation = {
  route: `POST /${string}`;
  open: () => Promise<unknown>;
  /** Sends the operation once more from where the last outcome left the screen. */
  send: () => Promise<void>;
  /**
   * The name of the button that confirms a repeat in the question.
   */
  again: string;
};

/**
 * Typed as a `Record` over `MoneyOperation`, so an operation added to that type fails to compile
 * until it has a row here.
 */
const OPERATIONS: Record<MoneyOperation, Operation> = {
  purchase: {
    route: 'POST /purchase/airtime_topup',
    open: () => openScreen('Airtime', PayHost),
    async send() {
      // The keypad stays up after a refusal and closes after an unconfirmed outcome, so a second
      // `send` may or may not need Pay first.
      if (!screen.queryByTestId('pin-modal')) {
        await tap('Pay');
        await passTime(400);
      }
      await submitPin();
    },
    again: 'Pay again',
  },
  withdrawal: {
    route: 'POST /purchase/withdraw',
    // The amount is typed here and not in `send`, so a repeated withdrawal relies on the form
    // still holding 60.
    async open() {
      await openScreen('Withdrawal', Withdrawal);
      await typeInto('Amount', '60');
    },
    send: () => tap('Withdraw'),
    again: 'Withdraw again',
  },
  upgrade: {
    route: 'POST /auth/upgrade_account/',
    open: () => openScreen('Upgrade', UpgradeAccount),
    send: async () => {
      await tap('Upgrade Now');
      await tap('Upgrade');
    },
    again: 'Upgrade again',
  },
};

// What a refusal says on each operation; the unknown rows all show UNKNOWN_TEXT.
const refusal = (errorMessage: string) => answered(400, { errorMessage });
/**
 * Answers that leave open whether the operation went through. Two of them look like successes, a
 * status 200 that cannot be read and a `success: true` without its record, and must still not be
 * reported as done.
 */
const UNKNOWN: [string, unknown][] = [
  ['a time-out', noAnswer('no answer within 30000 ms')],
  ['a dropped connection', noAnswer('Failed to fetch')],
  ['an unreadable success', new ApiError('unreadable', 'unreadable answer (status 200)', 200)],
  ['a success without its record', { success: true, message: 'ok' }],
  ['a gateway page', answered(502, undefined)],
];
/**
 * The last column holds the wording per operation, because the screens fall back differently when
 * no reason is given. A reason of two spaces counts as none: the purchase puts its own prefix
 * before the error 400 text, the upgrade shows that text bare, and the withdrawal uses a general
 * sentence.
 */
const REFUSED: [string, unknown, Record<MoneyOperation, string>][] = [
  [
    'a refusal with its reason',
    refusal('Insufficient balance'),
    {
      purchase: 'Insufficient balance',
      withdrawal: 'Insufficient balance',
      upgrade: 'Insufficient balance',
    },
  ],
  [
    'a refusal with a blank reason',
    refusal('  '),
    {
      purchase: 'Recharge failed: The service could not complete the request (error 400).',
      withdrawal: 'Something went wrong',
      upgrade: 'The service could not complete the request (error 400).',
    },
  ],
  [
    'a request never sent',
    notSent('bad URL'),
    {
      purchase: 'Recharge failed: bad URL',
      withdrawal: 'Something went wrong',
      upgrade: 'Something went wrong',
    },
  ],
];
const KINDS = Object.keys(OPERATIONS) as MoneyOperation[];

// The user store outlives a single test, so it is set back to `ada` here; otherwise the balance of
// 900 fetched in one test would carry over into the next.
beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
  useUserStore.setState({ user: ada });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('an outcome we could not confirm', () => {
  // Three operations times five answers give 15 tests. The operation and the case name fill the
  // two `%s` places of the title.
  it.each(KINDS.flatMap((op) => UNKNOWN.map(([name, answer]) => [op, name, answer] as const)))(
    '%s after %s: says so, closes the keypad, refreshes the balance, asks before sending again',
    async (op, _case, answer) => {
      const { route, open, send, again } = OPERATIONS[op];
      // The details route answers 900 while the store starts at 1000, so the balance check below
      // passes only if the refreshed user was really stored.
      const backend = fakeBackend({
        [route]: answer,
        [DETAILS]: ok({ ...ada, wallet: { balance: 900 } }),
      });
      await open();
      await send();
      await passTime(400);

      expect(screen.getByText(UNKNOWN_TEXT[op])).toBeTruthy();
      expect(screen.queryByTestId('result-popup')).toBeNull();
      expect(screen.queryByTestId('pin-modal')).toBeNull();
      expect(backend.calls(DETAILS)).toHaveLength(1);
      expect(useUserStore.getState().user).toMatchObject({ wallet: { balance: 900 } });

      await tap('Close');
      await send();
      // Nothing goes out until the user says so; Cancel keeps it that way.
      expect(screen.getByTestId('again-question')).toBeTruthy();
      expect(backend.calls(route)).toHaveLength(1);
      // The keypad's backdrop is a Cancel too; the question's is the last one drawn.
      fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
      await settle();
      expect(screen.queryByTestId('again-question')).toBeNull();
      expect(backend.calls(route)).toHaveLength(1);

      // Cancelling does not waive the question: the next attempt has to ask again, and confirming
      // it brings the total to two requests.
      await send();
      await tap(again);
      const sent = backend.calls(route);
      expect(sent).toHaveLength(2);
      // The repeat must carry the same headers as the first request, so a header value made afresh
      // for every send would fail here.
      expect(sent[1].headers).toEqual(sent[0].headers);
    },
  );

  it('"Check History" opens History on the current month', async () => {
    fakeBackend({ 'POST /purchase/': noAnswer(), [DETAILS]: ok(ada) });
    const nav = await openScreen('Airtime', PayHost);
    await OPERATIONS.purchase.send();
    await tap('Check History');
    expect(nav.getCurrentRoute()?.name).toBe('Tab');
    // The params are nested: `Tab` is told to show History, and History gets `reload`. Any number
    // passes, as its value is not checked.
    expect(nav.getCurrentRoute()?.params).toMatchObject({
      screen: 'History',
      params: { reload: expect.any(Number) },
    });
  });
});

describe('a refusal', () => {
  // Three operations times three refusals give 9 tests; `texts[op]` picks the wording expected
  // from the operation at hand.
  it.each(
    KINDS.flatMap((op) =>
      REFUSED.map(([name, answer, texts]) => [op, name, answer, texts[op]] as const),
    ),
  )(
    '%s after %s: shows its text in red and sends again without asking',
    async (op, _case, answer, text) => {
      const { route, open, send } = OPERATIONS[op];
      const backend = fakeBackend({ [route]: answer, [DETAILS]: ok(ada) });
      await open();
      await send();
      await passTime(400);

      // The expected text is cut with the same `splitResult` as the popup's component exports and
      // looked up piece by piece, since title and lines are separate texts on the screen.
      const { title, lines } = splitResult(text);
      expect(screen.getByTestId('result-popup')).toBeTruthy();
      [title, ...lines].forEach((piece) => expect(screen.getByText(piece)).toBeTruthy());
      expect(screen.queryByText(UNKNOWN_TEXT[op])).toBeNull();
      // No refresh follows a refusal, unlike an unconfirmed outcome, which fetches the details
      // once.
      expect(backend.calls(DETAILS)).toHaveLength(0);
      if (op === 'purchase') expect(screen.getByTestId('pin-modal')).toBeTruthy();

      await tap(title);
      await send();
      expect(screen.queryByTestId('again-question')).toBeNull();
      expect(backend.calls(route)).toHaveLength(2);
    },
  );
});

// A missing reason does not settle the outcome by itself: with a 504 it is unknown, with a 401
// refused. A 500 that does carry the backend's reason counts as refused, and so does a request
// that was never sent.
describe('moneyOutcome', () => {
  it.each([
    ['a 504 without a reason', answered(504, {}), 'unknown'],
    [
      'a 500 with the backend reason',
      answered(500, { errorMessage: 'Biller unavailable' }),
      'refused',
    ],
    ['a 401 without a reason', answered(401, {}), 'refused'],
    ['a body the client could not build', new ApiError('notSent', 'cyclic'), 'refused'],
  ])('%s', (_case, error, outcome) => {
    expect(moneyOutcome(error)).toBe(outcome);
  });
});

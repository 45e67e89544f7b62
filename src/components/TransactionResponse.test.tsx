/*
 * Checks the payment receipt through a rendered service screen: what it shows for each status, how
 * it closes, and what its report, download, share and copy buttons do. A helper opens the screen
 * with a record and an optional close callback; the tests then tap by accessible name and read the
 * platform mocks. The platform mocks and the user and company stores are shared module state, so
 * they are reset in the setup or by the test that filled them. The last group adds a meter token
 * to the base record.
 */
import { screen, within } from '@testing-library/react-native';

import {
  CAPTURED_PICTURE,
  capturePicture,
  clipboard,
  copyText,
  openLink,
  pressBack,
  resetPlatform,
  savePictureToDownloads,
  sharePicture,
  showAlert,
  showToast,
} from '@test/mocks/platform';
import { openScreen, tap } from '@test/screen';

import { CONFIG } from '@/api/config';
import { Ionicons } from '@/components/icons';
import type { PurchaseRecord } from '@/lib/purchase';
import { useDiscoStore } from '@/store/catalogue';
import { useUserStore } from '@/store/user';

import { TransactionResponse } from './TransactionResponse';

/**
 * The base purchase the tests spread and override. It carries two references on purpose of the
 * first test: `transactionRef` is the one expected on the card, `reference` the one that must not
 * appear.
 */
const record: PurchaseRecord = {
  status: 'Successful',
  color: 'green',
  price: 2500,
  biller: 'MTN Airtime',
  date: '2024-05-01',
  time: '10:15',
  transactionRef: 'QRV-AIR-1',
  reference: 'internal-7',
  phoneNumber: '08031234567',
};

type Shown = { data?: PurchaseRecord | null; onCancel?: () => void };

// The receipt sits on a service screen pushed over the tab area, as it does in the app.
function show({ data = record, onCancel }: Shown = {}) {
  // Built inside the helper so that it closes over this call's record and callback; the navigator
  // is handed a component that takes no props from the test.
  const Service = () => <TransactionResponse visible data={data} onCancel={onCancel} />;
  return openScreen('Airtime', Service);
}

beforeEach(() => {
  // The slide-in runs when the test moves the clock, not after it ends.
  jest.useFakeTimers();
  resetPlatform();
  // Some tests assert that no alert was shown, so calls from an earlier test must not count.
  showAlert.mockClear();
  // Keeps expected warnings out of the output and lets the failure tests read them;
  // `restoreAllMocks` puts the real method back afterwards.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TransactionResponse', () => {
  // The price 2500 must read "₦2,500.00", and date and time share one row. The queries for
  // `phoneNumber` and `transactionRef` make sure raw field names do not show up as row labels.
  it('shows the outcome, the amount, the biller and readable rows, the reference once', async () => {
    await show();
    expect(screen.getByText('Transaction Successful!')).toHaveStyle({ color: 'green' });
    expect(screen.getByText('₦2,500.00')).toBeTruthy();
    expect(screen.getByText('MTN Airtime')).toBeTruthy();
    expect(screen.getByText('2024-05-01, 10:15')).toBeTruthy();
    expect(screen.getByText('Reference')).toBeTruthy();
    expect(screen.getAllByText('QRV-AIR-1')).toHaveLength(1);
    expect(screen.getByText('Phone number')).toBeTruthy();
    expect(screen.queryByText('phoneNumber')).toBeNull();
    expect(screen.queryByText('transactionRef')).toBeNull();
    expect(screen.queryByText('internal-7')).toBeNull();
  });

  // The greeting is expected to use first and last name, "Ada Obi", not the username "ada".
  it('"Report a problem" opens the support chat with the receipt written out, the picture left alone', async () => {
    useUserStore.setState({
      user: {
        id: 'u1',
        username: 'ada',
        status: 'approved',
        token: 't-1',
        firstName: 'Ada',
        lastName: 'Obi',
      },
    });
    await show();
    // Calls made while the screen opened are dropped, so `calls[0]` below is the link from this
    // tap.
    openLink.mockClear();
    await tap('Report a problem');
    expect(capturePicture).not.toHaveBeenCalled();
    const [url] = openLink.mock.calls[0];
    // Parsing the link decodes its parameters, so the message is compared as plain text with real
    // line breaks, whatever escaping the link used.
    const link = new URL(url);
    expect(link.protocol).toBe('whatsapp:');
    expect(link.searchParams.get('phone')).toBe(CONFIG.SUPPORT_PHONE);
    expect(link.searchParams.get('text')).toBe(
      [
        'Hello, I am Ada Obi. I have a problem with this payment.',
        'Reference: QRV-AIR-1',
        'Amount: ₦2,500.00',
        'For: MTN Airtime',
        'Recipient: 08031234567',
        'Date: 2024-05-01, 10:15',
        'Status: Successful',
        'What went wrong: ',
      ].join('\n'),
    );
    // The report sits outside the card: a shared picture stays the receipt alone.
    expect(
      within(screen.getByTestId('receipt-card')).queryByRole('button', {
        name: 'Report a problem',
      }),
    ).toBeNull();
    // The store outlives the test, so the user is taken out again for the tests that follow.
    useUserStore.setState({ user: null });
  });

  it.each([
    ['Successful', 'green', 'checkmark-circle'],
    ['Pending', 'orange', 'time'],
    ['Failed', 'red', 'close-circle'],
  ])('a %s receipt draws its own icon in %s', async (status, color, icon) => {
    await show({ data: { ...record, status, color } });
    const card = screen.getByTestId('receipt-card');
    // Matches come in tree order, so the first icon inside the card is the one for the outcome.
    const drawn = within(card).UNSAFE_getAllByType(Ionicons)[0];
    expect(drawn.props).toMatchObject({ name: icon, color });
  });

  // The code "IKEDC_PREPAID" has to be matched to the list entry with id "IKEDC", and its ending
  // read as "Prepaid".
  it('names an electricity company from its list, not by its code', async () => {
    useDiscoStore.setState({ Disco: [{ id: 'IKEDC', name: 'IKEJA ELECTRIC' }] });
    await show({ data: { ...record, biller: 'IKEDC_PREPAID' } });
    expect(screen.getByText('IKEJA ELECTRIC Prepaid')).toBeTruthy();
    expect(screen.queryByText('IKEDC_PREPAID')).toBeNull();
    useDiscoStore.setState({ Disco: null });
  });

  // The third column says whether the sentence is expected; `!!` turns the query's element or null
  // into a boolean to compare with it.
  it.each([
    ['Pending', 'orange', true],
    ['Successful', 'green', false],
    ['Failed', 'red', false],
  ])('a %s receipt says what happens next only while pending', async (status, color, says) => {
    await show({ data: { ...record, status, color } });
    expect(!!screen.queryByText('We will update History when the biller confirms')).toBe(says);
  });

  // The callback is passed here although it must stay unused: without a record there is no Done
  // button, and a back press does not reach it.
  it('shows "Something went wrong" in red without a record, and leaves the back button alone', async () => {
    const onCancel = jest.fn();
    await show({ data: null, onCancel });
    expect(screen.getByText('Something went wrong')).toHaveStyle({ color: 'red' });
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    pressBack();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('closes through onCancel when the host gives one: Done, the backdrop, the back button', async () => {
    const onCancel = jest.fn();
    const nav = await show({ onCancel });
    await tap('Done');
    await tap('Close receipt');
    expect(pressBack()).toBe(true);
    // One call for each way of closing. The mock hides nothing, so the receipt stays open between
    // them and the route is still "Airtime" at the end.
    expect(onCancel).toHaveBeenCalledTimes(3);
    expect(nav.getCurrentRoute()?.name).toBe('Airtime');
  });

  it('without onCancel, Done pops the service screen for the home tab; back does nothing, the backdrop is no control', async () => {
    const nav = await show();
    // True means the press was taken, yet the route below is unchanged: back is swallowed rather
    // than leaving the screen.
    expect(pressBack()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Close receipt' })).toBeNull();
    expect(nav.getCurrentRoute()?.name).toBe('Airtime');
    await tap('Done');
    // The whole root stack is compared, so the test would also fail if the service screen were
    // still lying under the home tab.
    expect(nav.getRootState()?.routes.map((r) => [r.name, r.params])).toEqual([
      ['Tab', { screen: 'Home' }],
    ]);
  });

  it('downloads the captured card named after its reference and says so', async () => {
    await show();
    await tap('Download receipt');
    expect(capturePicture).toHaveBeenCalledWith(expect.anything());
    // The file name is built from `transactionRef`: "QRV-AIR-1" gives "receipt-QRV-AIR-1.png".
    expect(savePictureToDownloads).toHaveBeenCalledWith(CAPTURED_PICTURE, 'receipt-QRV-AIR-1.png');
    expect(showAlert).toHaveBeenCalledWith('', 'Receipt downloaded successfully!');
  });

  it('shares the captured card as a PNG with the sheet title', async () => {
    await show();
    await tap('Share receipt');
    expect(sharePicture).toHaveBeenCalledWith(CAPTURED_PICTURE, {
      dialogTitle: 'Share Receipt',
      mimeType: 'image/png',
      fileName: 'receipt-QRV-AIR-1.png',
    });
  });

  // One row for each step that can fail. The step's name serves only the test title; the last
  // column is the mock that rejects.
  it.each([
    ['Download receipt', 'capture', 'Download receipt error:', capturePicture],
    ['Download receipt', 'copy', 'Download receipt error:', savePictureToDownloads],
    ['Share receipt', 'share', 'Share receipt error:', sharePicture],
  ])('%s only logs a failed %s', async (button, _step, prefix, failing) => {
    // Rejects a single call, so the failure does not carry over into the next row.
    (failing as jest.Mock).mockRejectedValueOnce(new Error('no space left'));
    await show();
    await tap(button);
    expect(console.warn).toHaveBeenCalledWith(`${prefix} Error: no space left`);
    expect(showAlert).not.toHaveBeenCalled();
    // The receipt must still be there after the failure.
    expect(screen.getByText('Transaction Successful!')).toBeTruthy();
  });

  describe('a prepaid meter token', () => {
    const prepaid: PurchaseRecord = {
      ...record,
      biller: 'IKEDC_PREPAID',
      meterNumber: '45012345678',
      meterToken: '1234-5678-9012-3456-7890',
      units: '23.9 kWh',
    };

    // The 20 digits make five groups, broken after the third: three on the first line, two on the
    // second. The spoken label separates single digits by spaces and groups by commas, so the
    // token is not read as one huge number.
    it('comes first on the card, large, in groups of four, and is inside the picture', async () => {
      await show({ data: prepaid });
      const card = screen.getByTestId('receipt-card');
      const token = within(card).getByTestId('token-card');
      // Read top to bottom, the card starts with the token.
      const texts = within(card)
        .getAllByText(/./)
        .map((t) => t.props.children);
      // The token card's three texts must lead, ahead of the outcome and the amount.
      expect(texts.slice(0, 3)).toEqual([
        'Meter token',
        '1234 5678 9012\n3456 7890',
        'Type this token into your meter',
      ]);
      expect(within(token).getByText('1234 5678 9012\n3456 7890')).toHaveStyle({ fontSize: 28 });
      expect(within(token).getByText('Type this token into your meter')).toBeTruthy();
      // The label may match more than one element, so the test asks only that the token card is
      // among them.
      expect(
        screen.getAllByLabelText('Meter token 1 2 3 4, 5 6 7 8, 9 0 1 2, 3 4 5 6, 7 8 9 0'),
      ).toContain(token);
      // The rows below are the same as without the card.
      // The card's caption, and the row's label.
      expect(screen.getAllByText('Meter token', { exact: true })).toHaveLength(2);
      expect(screen.getByText('1234-5678-9012-3456-7890')).toBeTruthy();
      await tap('Download receipt');
      expect(savePictureToDownloads).toHaveBeenCalledWith(
        CAPTURED_PICTURE,
        'receipt-QRV-AIR-1.png',
      );
    });

    it('copies the bare token with a toast, and says so when the copy fails', async () => {
      await show({ data: prepaid });
      await tap('Copy token');
      // The dashes are gone: "1234-5678-…" is copied as 20 digits in a row.
      expect(clipboard.text).toBe('12345678901234567890');
      expect(showToast).toHaveBeenLastCalledWith('Copied to clipboard');
      // Set after the first copy has succeeded, so the same open receipt shows both toasts in
      // turn; the last call is checked each time.
      copyText.mockRejectedValueOnce(new Error('denied'));
      await tap('Copy token');
      expect(showToast).toHaveBeenLastCalledWith('Could not copy to clipboard');
    });

    // The pending and failed rows still carry a token, so only the status can hide the card. The
    // postpaid row starts from the base record, which has none, and a token of a single space
    // counts as empty.
    it.each<[string, PurchaseRecord]>([
      ['a pending purchase', { ...prepaid, status: 'Pending', color: 'orange' }],
      ['a failed purchase', { ...prepaid, status: 'Failed', color: 'red' }],
      ['a postpaid bill', { ...record, biller: 'IKEDC_POSTPAID', meterNumber: '45012345678' }],
      ['an empty token', { ...prepaid, meterToken: ' ' }],
    ])('is not shown for %s', async (_case, data) => {
      await show({ data });
      expect(screen.queryByTestId('token-card')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Copy token' })).toBeNull();
    });
  });
});

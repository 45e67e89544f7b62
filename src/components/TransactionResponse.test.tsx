import { screen } from '@testing-library/react-native';

import {
  CAPTURED_PICTURE,
  capturePicture,
  pressBack,
  resetPlatform,
  savePictureToDownloads,
  sharePicture,
  showAlert,
} from '@test/mocks/platform';
import { openScreen, tap } from '@test/screen';

import type { PurchaseRecord } from '@/lib/purchase';

import { TransactionResponse } from './TransactionResponse';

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
  const Service = () => <TransactionResponse visible data={data} onCancel={onCancel} />;
  return openScreen('Airtime', Service);
}

beforeEach(() => {
  // The slide-in runs when the test moves the clock, not after it ends.
  jest.useFakeTimers();
  resetPlatform();
  showAlert.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TransactionResponse', () => {
  it('shows the outcome, the amount, the biller and the rows, never the reference', async () => {
    await show();
    expect(screen.getByText('Transaction Successful!')).toHaveStyle({ color: 'green' });
    expect(screen.getByText('₦ 2,500.00')).toBeTruthy();
    expect(screen.getByText('MTN Airtime')).toBeTruthy();
    expect(screen.getByText('2024-05-01/ 10:15')).toBeTruthy();
    expect(screen.getByText('ReferenceID')).toBeTruthy();
    expect(screen.getAllByText('QRV-AIR-1')).toHaveLength(2);
    expect(screen.getByText('phoneNumber')).toBeTruthy();
    expect(screen.queryByText('internal-7')).toBeNull();
  });

  it.each([
    ['Pending', 'orange', true],
    ['Successful', 'green', false],
    ['Failed', 'red', false],
  ])('a %s receipt says what happens next only while pending', async (status, color, says) => {
    await show({ data: { ...record, status, color } });
    expect(!!screen.queryByText('We will update History when the biller confirms')).toBe(says);
  });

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
    expect(onCancel).toHaveBeenCalledTimes(3);
    expect(nav.getCurrentRoute()?.name).toBe('Airtime');
  });

  it('without onCancel, Done pops the service screen for the home tab; back does nothing, the backdrop is no control', async () => {
    const nav = await show();
    expect(pressBack()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Close receipt' })).toBeNull();
    expect(nav.getCurrentRoute()?.name).toBe('Airtime');
    await tap('Done');
    expect(nav.getRootState()?.routes.map((r) => [r.name, r.params])).toEqual([
      ['Tab', { screen: 'Home' }],
    ]);
  });

  it('downloads the captured card as receipt.png and says so', async () => {
    await show();
    await tap('Download receipt');
    expect(capturePicture).toHaveBeenCalledWith(expect.anything());
    expect(savePictureToDownloads).toHaveBeenCalledWith(CAPTURED_PICTURE, 'receipt.png');
    expect(showAlert).toHaveBeenCalledWith('', 'Receipt downloaded successfully!');
  });

  it('shares the captured card as a PNG with the sheet title', async () => {
    await show();
    await tap('Share receipt');
    expect(sharePicture).toHaveBeenCalledWith(CAPTURED_PICTURE, {
      dialogTitle: 'Share Receipt',
      mimeType: 'image/png',
    });
  });

  it.each([
    ['Download receipt', 'capture', 'Download receipt error:', capturePicture],
    ['Download receipt', 'copy', 'Download receipt error:', savePictureToDownloads],
    ['Share receipt', 'share', 'Share receipt error:', sharePicture],
  ])('%s only logs a failed %s', async (button, _step, prefix, failing) => {
    (failing as jest.Mock).mockRejectedValueOnce(new Error('no space left'));
    await show();
    await tap(button);
    expect(console.warn).toHaveBeenCalledWith(`${prefix} Error: no space left`);
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByText('Transaction Successful!')).toBeTruthy();
  });
});

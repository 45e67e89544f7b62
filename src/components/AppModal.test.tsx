/*
 * Checks that modals give way to the app lock: those open on an ordinary screen vanish and return,
 * those of the lock screen stay, and the PIN modal closes until it is asked for again. Each test
 * mounts its element inside a real stack navigator, flips the shared lock store and looks for a
 * text the modal shows. The clock is faked so that slides can be run to their end, and the stores
 * and the `closed` mock are set back before each test because they outlive it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';

import { pressBack, resetPlatform } from '@test/mocks/platform';

import type { PurchaseRecord } from '@/lib/purchase';
import { LockedState } from '@/store/lock';
import { useUserStore } from '@/store/user';

import { AccountList } from './AccountList';
import { LockScreenScope } from './AppModal';
import { BeneficiaryPopup } from './BeneficiaryPopup';
import { CenteredAd } from './CenteredAd';
import { InputPasswordModal } from './InputPasswordModal';
import { LoadingComponent } from './LoadingComponent';
import { MonthYearPicker } from './MonthYearPicker';
import { ResultComponent } from './ResultComponent';
import { StatusPicker } from './StatusPicker';
import { Touchable } from './Touchable';
import { TransactionResponse } from './TransactionResponse';

const ada = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };
const receipt: PurchaseRecord = {
  status: 'Successful',
  color: 'green',
  price: 500,
  biller: 'MTN Airtime',
  date: '2024-05-01',
  time: '10:15',
  transactionRef: 'QRV-1',
};
/**
 * Passed as the callback for closing, cancelling and choosing alike, so a single check that it was
 * not called covers them together.
 */
const closed = jest.fn();

/**
 * Renders the element as a screen, since a modal may use navigation, as the account list does, and
 * then needs the container around it. It makes a new navigator on each call.
 */
async function show(element: ReactElement) {
  const Stack = createNativeStackNavigator();
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Screen">{() => element}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The icon font loads in the background.
  await act(async () => {});
}

/**
 * `act` lets the components that listen to the store render again before the next line, so a check
 * may follow at once.
 */
const setLocked = (locked: boolean) => act(() => LockedState.getState().setLocked(locked));
// Lets the slides finish, so a modal that went is really gone.
const settle = () =>
  act(() => {
    jest.advanceTimersByTime(1000);
  });

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
  closed.mockClear();
  // The store lives as long as the module, so a test that ended locked, as the lock screen one
  // does, would hide the next test's modals.
  LockedState.setState({ Locked: false });
  useUserStore.setState({ user: ada });
});
afterEach(() => jest.useRealTimers());

describe('modals while the lock is up', () => {
  // Each kind of modal, open when the lock comes up, with a text that shows it is there.
  it.each<{ name: string; element: ReactElement; mark: string }>([
    {
      name: 'a pop-up notice',
      element: <CenteredAd visible onClose={closed} user={ada} />,
      mark: 'Notice !',
    },
    {
      name: 'the account list',
      element: (
        <AccountList
          visible
          accounts={[{ bankName: 'Moniepoint MFB', accountNumber: '6012345678' }]}
          onCopy={closed}
          onClose={closed}
        />
      ),
      mark: 'Kindly make payment to any of the banks below',
    },
    {
      name: 'the receipt',
      element: <TransactionResponse visible data={receipt} />,
      mark: 'Transaction Successful!',
    },
    {
      name: 'the beneficiary sheet',
      element: (
        <BeneficiaryPopup
          visible
          onClose={closed}
          beneficiaries={[{ phone: '08031234567' }]}
          search=""
          setSearch={closed}
          onSelectBeneficiary={closed}
        />
      ),
      mark: 'Select Beneficiary',
    },
    {
      name: 'a filter picker',
      element: <StatusPicker visible filterType={closed} cancel={closed} onCancel={closed} />,
      mark: 'Successful',
    },
    {
      name: 'the month picker',
      element: (
        <MonthYearPicker
          visible
          onCancel={closed}
          cancel={closed}
          fetch={closed}
          changeDate={closed}
        />
      ),
      mark: 'Find',
    },
    {
      name: 'a result pop-up',
      element: (
        <ResultComponent visible result="Done:saved" success color="green" onCancel={closed} />
      ),
      mark: 'Done',
    },
    { name: 'the busy overlay', element: <LoadingComponent visible />, mark: 'Loading...' },
  ])(
    '$name goes at once, leaves the back button alone and comes back after unlocking',
    async ({ element, mark }) => {
      await show(element);
      settle();
      expect(screen.getByText(mark)).toBeTruthy();

      setLocked(true);
      // Gone in the same render: not even a closing slide lies over the lock screen.
      expect(screen.queryByText(mark)).toBeNull();
      // False means no handler took the press; a hidden modal that still claimed it would swallow
      // the press meant for the lock screen.
      expect(pressBack()).toBe(false);
      // The lock hides the modal without asking its owner to close it. Its `visible` is therefore
      // still true, which brings it back after unlocking.
      expect(closed).not.toHaveBeenCalled();

      setLocked(false);
      settle();
      expect(screen.getByText(mark)).toBeTruthy();
    },
  );

  it("keeps the lock screen's own modals", async () => {
    await show(
      <LockScreenScope>
        <ResultComponent
          visible
          result="Login failed:Wrong PIN"
          color="red"
          success={false}
          onCancel={closed}
        />
        <LoadingComponent visible />
      </LockScreenScope>,
    );
    setLocked(true);
    settle();
    expect(screen.getByText('Login failed')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it('closes the PIN modal and forgets its digits, so it never comes back half-filled', async () => {
    // Owns the open state as a screen would. The Reopen button is there only while the modal is
    // closed, so finding it later shows that `onCancel` ran.
    function Host() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <InputPasswordModal
            visible={open}
            onCancel={() => setOpen(false)}
            handleSubmit={closed}
            type="airtime_topup"
            data={{ amount: '100' }}
            biller="MTN"
          />
          {open ? null : <Touchable label="Reopen" onPress={() => setOpen(true)} />}
        </>
      );
    }
    await show(<Host />);
    settle();
    fireEvent.press(screen.getByRole('button', { name: '1' }));
    fireEvent.press(screen.getByRole('button', { name: '2' }));
    expect(screen.getByLabelText('PIN, 2 of 4 digits entered')).toBeTruthy();

    // Two separate `act` calls: the locked state is rendered and its effects run before the
    // unlocking. Set in one go, the lock could pass unnoticed.
    setLocked(true);
    setLocked(false);
    settle();
    expect(screen.queryByText('Enter Transaction pin')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Reopen' }));
    settle();
    // Two digits went in before the lock; a count of 0 shows that they were dropped, not just
    // hidden.
    expect(screen.getByLabelText('PIN, 0 of 4 digits entered')).toBeTruthy();
    expect(closed).not.toHaveBeenCalled();
  });
});

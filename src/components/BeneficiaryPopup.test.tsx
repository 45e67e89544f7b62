/*
 * Tests the picker of saved numbers and its second sheet of device contacts, against a mocked
 * platform that supplies the contacts, the access answer, the toast and the back button. A small
 * host plays the parent and owns the open state and the saved-list search, as the popup expects.
 * The clock is fake, so a closing sheet leaves the screen only when a test moves time on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import {
  deviceContacts,
  pressBack,
  readContacts,
  resetPlatform,
  setContactsAccess,
  showToast,
} from '@test/mocks/platform';

import type { Beneficiary } from '@/store/persistence';

import { BeneficiaryPopup } from './BeneficiaryPopup';
import { Touchable } from './Touchable';

const onSelect = jest.fn();

/**
 * Keeps the popup rendered even while `visible` is false, so what the popup itself remembers lasts
 * from one opening to the next.
 */
function Host({
  saved,
  initiallyShown = true,
}: {
  saved?: Beneficiary[];
  initiallyShown?: boolean;
}) {
  const [visible, setVisible] = useState(initiallyShown);
  const [search, setSearch] = useState('');
  return (
    <>
      <BeneficiaryPopup
        visible={visible}
        onClose={() => setVisible(false)}
        beneficiaries={saved}
        search={search}
        setSearch={setSearch}
        onSelectBeneficiary={onSelect}
      />
      {/* Stands in for the host's contact button. */}
      <Touchable label="open picker" onPress={() => setVisible(true)} />
    </>
  );
}

async function open(saved?: Beneficiary[]) {
  // The empty async `act` after this lets promises started on mounting settle before the test
  // looks at the screen.
  render(<Host saved={saved} />);
  await act(async () => {});
}

/**
 * Waits inside an async `act` because a press may start promises, such as asking for access and
 * then reading the contacts.
 */
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
  onSelect.mockClear();
  showToast.mockClear();
  // Keeps expected warnings out of the test output and lets the failed read be checked by its
  // message.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The names differ in case and the numbers in form: with country code and spaces, with spaces
  // only, and plain.
  deviceContacts.push(
    { id: '1', name: 'Ada Obi', phoneNumbers: ['+234 812 345 6789', '0803 111 2222'] },
    { id: '2', name: 'ADAMU Sani', phoneNumbers: ['0805 333 4444'] },
    { id: '3', name: 'Bola', phoneNumbers: ['07065556666'] },
  );
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BeneficiaryPopup', () => {
  // A missing list and an empty one must look the same to the user.
  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('with %s says so and still offers the contacts', async (_case, saved) => {
    await open(saved);
    expect(screen.getByText('No beneficiaries found')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Select from Contacts' })).toBeTruthy();
  });

  it('lists the saved numbers in order, narrows them by the search, and hands back a tapped one', async () => {
    await open([{ phone: '08031234567' }, { phone: '07039990000' }, { phone: '08051231111' }]);
    // The pattern takes a 0 and ten more digits, so it picks out the numbers alone, in the order
    // drawn.
    expect(screen.getAllByText(/^0\d{10}$/).map((t) => t.props.children)).toEqual([
      '08031234567',
      '07039990000',
      '08051231111',
    ]);
    // "123" stands in the middle of 08031234567 and 08051231111 but not in 07039990000, so the
    // search is not tied to the start of a number.
    fireEvent.changeText(screen.getByPlaceholderText('Search'), '123');
    expect(screen.queryByText('07039990000')).toBeNull();
    await tap('08051231111');
    expect(onSelect).toHaveBeenCalledWith({ phone: '08051231111' });
  });

  it('reads the contacts once allowed, searches them and returns a number as the field takes it', async () => {
    await open();
    await tap('Select from Contacts');
    expect(screen.getByText('Select Contact')).toBeTruthy();
    // A screen reader names each sheet by its own title.
    expect(screen.getByLabelText('Select Contact')).toBeTruthy();
    // "ada" finds both Ada Obi and ADAMU Sani, so case does not count.
    fireEvent.changeText(screen.getByPlaceholderText('Search Contacts by name or no'), 'ada');
    expect(screen.getByText('ADAMU Sani')).toBeTruthy();
    expect(screen.queryByText('Bola')).toBeNull();
    await tap('Ada Obi +234 812 345 6789');
    // The spaces go and +234 becomes a leading 0: "+234 812 345 6789" turns into 08123456789. The
    // name comes along, which a saved number here does not have.
    expect(onSelect).toHaveBeenCalledWith({ name: 'Ada Obi', phone: '08123456789' });
    // Time for the contact sheet to leave. The saved list stays because the host's `onSelect` is a
    // bare mock that does not close it.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Select Contact')).toBeNull();
    expect(screen.getByText('Select Beneficiary')).toBeTruthy();
  });

  // A refusal was the user's own choice and passes without a toast; a device without contacts gets
  // one that says so.
  it.each([
    ['refused', 'denied', undefined],
    ['not available here', 'unavailable', 'Contacts are not available on this device'],
  ] as const)('stays on the saved list when the contacts are %s', async (_case, access, toast) => {
    setContactsAccess(access);
    await open();
    await tap('Select from Contacts');
    expect(readContacts).not.toHaveBeenCalled();
    expect(screen.queryByText('Select Contact')).toBeNull();
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalled();
  });

  it('logs a failed read and shows no contact list', async () => {
    // Fails the next read only; access is still granted, so this reaches the reading step.
    readContacts.mockRejectedValueOnce(new Error('provider died'));
    await open();
    await tap('Select from Contacts');
    expect(console.warn).toHaveBeenCalledWith('Read contacts error: Error: provider died');
    expect(screen.queryByText('Select Contact')).toBeNull();
  });

  it('keeps the contact search for the next opening, which starts on the saved list', async () => {
    await open();
    await tap('Select from Contacts');
    fireEvent.changeText(screen.getByPlaceholderText('Search Contacts by name or no'), 'bola');
    // The sheets close one at a time, the contacts first and then the saved list beneath.
    await tap('Close contacts');
    await tap('Close');
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Select Beneficiary')).toBeNull();

    await tap('open picker');
    // Which sheet was open is not carried over, while the text typed in the contact search is.
    expect(screen.queryByText('Select Contact')).toBeNull();
    await tap('Select from Contacts');
    expect(screen.getByPlaceholderText('Search Contacts by name or no').props.value).toBe('bola');
  });

  it('claims the back button and stays open', async () => {
    await open();
    // True means the press was handled, so the screen below does not get it.
    expect(pressBack()).toBe(true);
    // The same 300 ms lets a closing sheet disappear in the tests above, so a title still shown
    // here means that no closing began.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Select Beneficiary')).toBeTruthy();
  });
});

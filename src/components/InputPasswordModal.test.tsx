/*
 * Drives the PIN keypad modal the way a user would, through key presses, the backdrop and the back
 * button, and checks what reaches the host's two callbacks. Each test renders through open, which
 * returns fresh mocks and the view; a test that changes props rerenders the same instance with the
 * same mocks, so state kept between renders is under test too. Fake timers let the tests stop the
 * closing slide partway or run it to its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pressBack, resetPlatform } from '@test/mocks/platform';

import type { PurchaseType } from '@/lib/purchase';
import { useUserStore } from '@/store/user';

import { InputPasswordModal } from './InputPasswordModal';

const user = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };
const data = { network: 'mtn', amount: '100', mobile_number: '08031234567' };
/**
 * Action keys are found by their accessible name, not their face; digits are missing here because
 * their name is the digit itself.
 */
const keyLabel: Record<string, string> = { '←': 'Clear', '⏎': 'Submit' };

type Setup = {
  visible?: boolean;
  cartegory?: string;
  addon?: string;
  type?: PurchaseType;
  data?: Record<string, unknown>;
  biller?: string;
};

/**
 * The rest of the setup is spread last, so a data or biller given by a test replaces the default,
 * even with an empty object or string.
 */
function modal(
  { visible = true, type = 'airtime_topup', ...rest }: Setup,
  handleSubmit = jest.fn(),
  onCancel = jest.fn(),
) {
  return (
    <InputPasswordModal
      visible={visible}
      onCancel={onCancel}
      handleSubmit={handleSubmit}
      type={type}
      data={data}
      biller="MTN Airtime"
      {...rest}
    />
  );
}

async function open(setup: Setup = {}) {
  const handleSubmit = jest.fn();
  const onCancel = jest.fn();
  const view = render(modal(setup, handleSubmit, onCancel));
  // Lets work queued by the first render settle inside act before a test presses anything.
  await act(async () => {});
  return { handleSubmit, onCancel, view };
}

/**
 * Looks each key up afresh and fires the presses one at a time. Submit reads the PIN of the render
 * it belongs to, so the digits before it must already be rendered.
 */
const press = (...keys: string[]) =>
  keys.forEach((key) =>
    fireEvent.press(screen.getByRole('button', { name: keyLabel[key] ?? key })),
  );
/**
 * Empty boxes hold an empty text, so the exact match on the star counts filled places only.
 */
const stars = () => screen.queryAllByText('*').length;
/**
 * Reads the body, the second argument, of the latest submit; it throws if nothing has been
 * submitted yet.
 */
const sentPin = (handleSubmit: jest.Mock) => handleSubmit.mock.calls.at(-1)[1].pin;

beforeEach(() => {
  // Must come before the render, so that the timers the modal starts are the ones
  // advanceTimersByTime moves.
  jest.useFakeTimers();
  resetPlatform();
  useUserStore.setState({ user });
});
afterEach(() => jest.useRealTimers());

describe('InputPasswordModal', () => {
  // In the first row 1 and 2 fill two places, clear empties the second and 3 takes it, giving 13.
  // Clearing an empty PIN changes nothing, and a digit typed after all four places are filled is
  // dropped.
  it.each([
    [['1', '2', '←', '3'], '13'],
    [['1', '2', '3', '4', '5'], '1234'],
    [['←'], ''],
    [['←', '7', '←', '←', '8'], '8'],
    [['1', '2', '3', '4', '←', '9'], '1239'],
    [['0', '0'], '00'],
  ])('keys %j send the PIN %j', async (keys, pin) => {
    const { handleSubmit } = await open();
    press(...keys);
    expect(stars()).toBe(pin.length);
    press('⏎');
    expect(sentPin(handleSubmit)).toBe(pin);
  });

  it('hands the path, the completed body, the signed-in user and the type to handleSubmit', async () => {
    const { handleSubmit } = await open({ type: 'cable', cartegory: 'tv', addon: 'dstv-xtraview' });
    press('4', '2');
    press('⏎');
    // The cartegory travels in the path's query, while the add-on goes into the body as addonCode
    // next to the biller and the PIN.
    expect(handleSubmit).toHaveBeenCalledWith(
      'cable?cartegory=tv',
      { ...data, addonCode: 'dstv-xtraview', biller: 'MTN Airtime', pin: '42' },
      user,
      'cable',
    );
  });

  it('names what the PIN pays for above the keypad, from the body about to be sent', async () => {
    const { view, handleSubmit, onCancel } = await open();
    const line = screen.getByTestId('pin-paying');
    expect(line.props.children).toBe('₦100.00 · MTN airtime · 0803 123 4567');
    // The spoken form has commas where the shown line has dots; toBe checks that both belong to
    // one element.
    expect(screen.getByLabelText('₦100.00, MTN airtime, 0803 123 4567')).toBe(line);

    // An add-on names itself as one; the line follows what the host hands over.
    const cable = {
      billerId: 'DSTV',
      customerId: '7012345678',
      bouquetCode: 'dstv-compact',
      amount: 16500,
    };
    // Rerendering the open modal shows that the line is worked out from the current props: the
    // numeric 16500 becomes ₦16,500.00 and the biller's underscore becomes a space.
    view.rerender(
      modal(
        { type: 'cable', cartegory: 'tv', data: cable, biller: 'DSTV_XtraView', addon: 'x' },
        handleSubmit,
        onCancel,
      ),
    );
    expect(screen.getByTestId('pin-paying').props.children).toBe(
      '₦16,500.00 · DSTV XtraView add-on · smart card 7012345678',
    );

    // Nothing chosen yet: no line at all rather than an empty one.
    view.rerender(modal({ type: 'cable', data: {}, biller: '' }, handleSubmit, onCancel));
    expect(screen.queryByTestId('pin-paying')).toBeNull();
    expect(screen.getByText('Enter Transaction pin')).toBeTruthy();
  });

  it('keeps its digits through a submit, a cancel and a reopening', async () => {
    const { handleSubmit, onCancel, view } = await open();
    // The bare mock returns undefined, which is neither of the outcomes the modal acts on, so the
    // three digits stay.
    press('1', '2', '3', '⏎');
    expect(stars()).toBe(3);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onCancel).toHaveBeenCalledTimes(1);

    view.rerender(modal({ visible: false }, handleSubmit, onCancel));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Enter Transaction pin')).toBeNull();

    // The modal drew nothing while hidden but was never unmounted, so its PIN state is still
    // there.
    view.rerender(modal({ visible: true }, handleSubmit, onCancel));
    expect(stars()).toBe(3);
  });

  it.each([
    // A refusal (a wrong PIN) leaves the keypad up with empty boxes, the first one next.
    ['refused', 0],
    // Still open, or an answer that changes nothing: the digits stay.
    ['done', 4],
    ['busy', 4],
  ])('after a submit that ends %s, %i digits stay', async (end, left) => {
    const { handleSubmit, onCancel } = await open();
    handleSubmit.mockResolvedValue(end);
    press('9', '8', '7', '6', '⏎');
    // The modal reacts to the outcome in a promise callback, so the stars can only be counted
    // after this flush.
    await act(async () => {});
    expect(stars()).toBe(left);
    expect(onCancel).not.toHaveBeenCalled();
    // The next box is the one whose index equals the filled count; with four filled, index 4
    // matches no box and the marker is gone.
    expect(screen.queryByTestId('pin-box-next') === null).toBe(left === 4);
    // After a refusal the 1 lands in the first box and is sent alone; otherwise the boxes are
    // full, the 1 is ignored and 9876 goes out again.
    press('1', '⏎');
    expect(sentPin(handleSubmit)).toBe(left === 0 ? '1' : '9876');
  });

  it('cancels on the backdrop and on the back button, but not on a tap inside the card', async () => {
    const { onCancel } = await open();
    fireEvent.press(screen.getByText('Enter Transaction pin'));
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // True means the modal consumed the back press. The mocked onCancel hides nothing, so the
    // modal is still open for this second cancel.
    expect(pressBack()).toBe(true);
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it('stays on screen until the closing slide ends, and then leaves the back button alone', async () => {
    const { handleSubmit, onCancel, view } = await open();
    view.rerender(modal({ visible: false }, handleSubmit, onCancel));
    act(() => jest.advanceTimersByTime(150));
    expect(screen.getByText('Enter Transaction pin')).toBeTruthy();
    // Brings the total to 350 ms, past the end of the slide.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Enter Transaction pin')).toBeNull();
    // The back handler follows the visible prop, so with the modal hidden the press is left for
    // others to handle.
    expect(pressBack()).toBe(false);
    expect(onCancel).not.toHaveBeenCalled();
  });
});

/*
 * Checks how the offline banner and the payment button follow the connection state. Both
 * components read it from the network store, so the tests switch it with setOnline and never pass
 * it as a prop. Each change is wrapped in act so the rerender is done before the next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetPlatform, setOnline } from '@test/mocks/platform';

import { OfflineBanner } from './OfflineBanner';
import { PaymentButton } from './PaymentButton';

// 14:05 in Lagos, where the app project runs.
const AT = Date.UTC(2026, 2, 9, 13, 5);
const LINE = 'You are offline. Payments need a connection.';

// Puts the connection back to online, which every test here relies on at its start.
beforeEach(() => resetPlatform());

describe('offline banner and payment button', () => {
  it('the banner says since when the shown data is, only while offline', () => {
    render(<OfflineBanner fetchedAt={AT} />);
    expect(screen.queryByText(/Offline/)).toBeNull();
    act(() => setOnline(false));
    expect(screen.getByRole('alert').props.children).toBe('Offline · last updated 14:05');
    act(() => setOnline(true));
    expect(screen.queryByText(/Offline/)).toBeNull();
  });

  it('a payment button is inert offline with its one line, and works again online', () => {
    const pay = jest.fn();
    render(<PaymentButton title="Recharge now" onPress={pay} />);
    expect(screen.queryByText(LINE)).toBeNull();

    act(() => setOnline(false));
    // The button keeps its name and place while offline; only its disabled state changes.
    const button = screen.getByRole('button', { name: 'Recharge now' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    expect(pay).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').props.children).toBe(LINE);

    act(() => setOnline(true));
    // The same mock is still in place, so the single call counted below also proves that the
    // offline press was not held back and sent later.
    fireEvent.press(screen.getByRole('button', { name: 'Recharge now' }));
    expect(pay).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(LINE)).toBeNull();
  });

  // The button is disabled when either its own prop or the connection says so, but the offline
  // line depends on the connection alone.
  it('a button its form keeps disabled stays so online', () => {
    render(<PaymentButton title="Buy Now" disabled onPress={jest.fn()} />);
    const button = screen.getByRole('button', { name: 'Buy Now' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByText(LINE)).toBeNull();
  });
});

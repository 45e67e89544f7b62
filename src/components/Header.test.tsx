/*
 * Checks the title bar through what it renders: roles and names, the merged style, and the back
 * control. The status bar setter is a mock, so its calls can be asserted without a device.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { setStatusBarColor } from '@test/mocks/platform';

import { Header } from './Header';
import { COLORS } from './theme';

// The mock is shared by the tests and called whenever a header mounts, so calls left from one test
// would otherwise satisfy the next.
beforeEach(() => setStatusBarColor.mockClear());

describe('Header', () => {
  it('shows the title as a header and paints the status bar blue', () => {
    render(<Header title="Airtime" />);
    expect(screen.getByRole('header', { name: 'Airtime' })).toBeTruthy();
    expect(setStatusBarColor).toHaveBeenCalledWith(COLORS.primaryBlueHex, 'light');
  });

  it("keeps its colour and height over the caller's style, and takes the rest", () => {
    // Red and 40 clash with the bar's own values and must lose to blue and 100; `marginTop: 8`
    // clashes with nothing and must survive.
    render(<Header title="Airtime" style={{ backgroundColor: 'red', height: 40, marginTop: 8 }} />);
    // The root element carries the style as an array; flattening merges it left to right, with
    // later entries winning, as on screen.
    const root = screen.toJSON() as { props: { style?: StyleProp<ViewStyle> } };
    const bar = StyleSheet.flatten(root.props.style);
    expect(bar).toMatchObject({
      backgroundColor: COLORS.primaryBlueHex,
      height: 100,
      marginTop: 8,
    });
  });

  it('draws a back control only when given a way back', () => {
    const back = jest.fn();
    const { rerender } = render(<Header title="Airtime" />);
    // `queryByRole` returns null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    rerender(<Header title="Airtime" onBack={back} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});

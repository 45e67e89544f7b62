/*
 * Checks that the busy overlay shows its text, reports itself busy and holds the back button only
 * while visible. The platform mock stands in for the device: pressBack returns whether a handler
 * took the press, and closeApp records a press that nobody took.
 */
import { render, screen } from '@testing-library/react-native';

import { closeApp, pressBack, resetPlatform } from '@test/mocks/platform';

import { LoadingComponent } from './LoadingComponent';

beforeEach(() => {
  resetPlatform();
  closeApp.mockClear();
});

describe('LoadingComponent', () => {
  it.each([
    ['the default text', undefined, 'Loading...'],
    ['a custom text', 'Paying...', 'Paying...'],
  ])('shows %s and tells screen readers it is busy', (_, text, shown) => {
    render(<LoadingComponent visible text={text} />);
    expect(screen.getByText(shown)).toBeTruthy();
    // The label must match the text, because the busy state sits on the inner view and not on the
    // overlay.
    expect(screen.getByLabelText(shown)).toBeBusy();
  });

  it('swallows the back button while visible', () => {
    render(<LoadingComponent visible />);
    expect(pressBack()).toBe(true);
    expect(closeApp).not.toHaveBeenCalled();
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it('shows nothing and leaves the back button alone when not visible', () => {
    render(<LoadingComponent visible={false} />);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(pressBack()).toBe(false);
  });
});

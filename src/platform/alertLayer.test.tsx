/*
 * Drives the alerts through the module functions and reads the outcome from one mounted
 * AlertLayer. Alerts stack up: only the latest is drawn, pressing OK uncovers the one before, and
 * dismissAlerts empties the stack in a single call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type * as AlertModule from './alert';

// The setup stands a mock in for every caller; here the real drawn alerts are under test.
const { AlertLayer, dismissAlerts, showAlert } = jest.requireActual<typeof AlertModule>('./alert');

// The first test ends with "Validation Error" still open, so the stack is emptied between tests;
// act is needed because the call can update a mounted layer.
afterEach(() => act(() => dismissAlerts()));

describe('the alerts the app draws', () => {
  it('shows the newest first; OK closes it and the one before comes back', () => {
    render(<AlertLayer />);
    act(() => showAlert('Validation Error', 'Both old and new password fields must be filled.'));
    act(() => showAlert('', 'Receipt downloaded successfully!'));
    expect(screen.getByText('Receipt downloaded successfully!')).toBeOnTheScreen();
    // The covered alert is not drawn at all, rather than lying underneath.
    expect(screen.queryByText('Validation Error')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Receipt downloaded successfully!')).toBeNull();
    expect(screen.getByText('Validation Error')).toBeOnTheScreen();
    expect(screen.getByText('Both old and new password fields must be filled.')).toBeOnTheScreen();
  });

  it('all close at once as the lock screen comes up', () => {
    render(<AlertLayer />);
    act(() => showAlert('Authentication Required', 'Please authenticate to proceed.'));
    act(() => showAlert('', 'Receipt downloaded successfully!'));
    act(() => dismissAlerts());
    // Two alerts were open, so finding none shows that one call cleared both, where OK would have
    // uncovered the older.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Authentication Required')).toBeNull();
  });
});

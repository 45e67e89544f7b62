/*
 * Checks that a single call sets both the bar's colour and its content style, with the two native
 * setters stubbed by spies and restored afterwards.
 */
import { StatusBar } from 'react-native';

import { setStatusBarColor } from './statusBar';

// The real module is under test, not a mock.
jest.unmock('@/platform/statusBar');
afterEach(() => jest.restoreAllMocks());

it.each([
  ['light', 'light-content'],
  ['dark', 'dark-content'],
] as const)(
  'paints the bar and gives %s content the %s style, without animation',
  (content, style) => {
    const colour = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => {});
    const bar = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => {});
    setStatusBarColor('#0A3D62', content);
    expect(colour).toHaveBeenCalledWith('#0A3D62', false);
    expect(bar).toHaveBeenCalledWith(style, false);
  },
);

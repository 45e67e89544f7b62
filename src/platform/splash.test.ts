import { hideSplash, keepSplash } from './splash';

jest.unmock('@/platform/splash');
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(),
  hideAsync: jest.fn(),
}));
const splash = jest.requireMock('expo-splash-screen') as Record<
  'preventAutoHideAsync' | 'hideAsync',
  jest.Mock
>;

afterEach(() => jest.restoreAllMocks());

// Called without await at start-up: a refusal must end in the log, never as an unhandled rejection.
it.each([
  ['keepSplash', keepSplash, splash.preventAutoHideAsync],
  ['hideSplash', hideSplash, splash.hideAsync],
])('%s logs a refusal of the splash screen', async (_name, call, native) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  native.mockRejectedValue(new Error('No native splash screen registered'));
  call();
  await new Promise(process.nextTick);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('Splash: '));
});

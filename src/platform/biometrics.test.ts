/*
 * Runs the biometrics module over a mocked native sensor and checks how its answers and failures
 * turn into a boolean or a BiometricOutcome. The module and, in the last test, the real package
 * are both loaded through overSensor against the same three mocks, so that their native calls can
 * be compared. The mocks gather calls across tests, which is why the last test clears them before
 * each of its two runs.
 */
import type { BiometricOutcome } from './types';

// The native module, as expo-local-authentication's calls reach it: the module is loaded over it.
const sensor = {
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
};
/**
 * Loads the module at the path into a registry of its own, with the sensor answering the native
 * lookup. The lookup happens while the module loads, so the mock has to be in place before the
 * require.
 */
function overSensor<T extends object>(path: string): T {
  // isolateModules runs its callback synchronously, so this is set before the function returns.
  let loaded!: T;
  jest.isolateModules(() => {
    jest.doMock('expo-modules-core', () => {
      const actual = jest.requireActual('expo-modules-core');
      return {
        ...actual,
        requireNativeModule: (name: string) =>
          name === 'ExpoLocalAuthentication' ? sensor : actual.requireNativeModule(name),
      };
    });
    loaded = jest.requireActual<T>(path);
  });
  return loaded;
}
const { authenticate, biometricsAvailable } =
  overSensor<typeof import('./biometrics')>('./biometrics');
const broken = new Error('sensor service died');

describe('biometricsAvailable', () => {
  // Columns are the expected answer, then the hardware and enrolment results. "no sensor" has
  // enrolment true, so only the hardware check can make it false; an Error stands for a check that
  // rejects.
  it.each([
    ['a sensor with a fingerprint or face enrolled', true, true, true],
    ['a sensor with nothing enrolled', false, true, false],
    ['no sensor', false, false, true],
    ['a failing hardware check', false, broken, true],
    ['a failing enrolment check', false, true, broken],
  ])('%s: %s', async (_case, available, hardware, enrolled) => {
    const answer = (value: boolean | Error) => async () => {
      if (value instanceof Error) throw value;
      return value;
    };
    sensor.hasHardwareAsync.mockImplementation(answer(hardware));
    sensor.isEnrolledAsync.mockImplementation(answer(enrolled));
    await expect(biometricsAvailable()).resolves.toBe(available);
  });
});

describe('authenticate', () => {
  // Builds a table row from an error code: "lockout" under ended('error') gives [{ success: false,
  // error: 'lockout' }, 'error'].
  const ended =
    (outcome: BiometricOutcome) =>
    (error: string): [object, BiometricOutcome] => [{ success: false, error }, outcome];
  it.each<[object, BiometricOutcome]>([
    [{ success: true }, 'success'],
    ...['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback'].map(ended('dismissed')),
    ...['authentication_failed', 'lockout', 'not_enrolled', 'timeout', 'unknown'].map(
      ended('error'),
    ),
  ])('maps %j to %s', async (result, outcome) => {
    sensor.authenticateAsync.mockResolvedValue(result);
    await expect(authenticate('Confirm your identity')).resolves.toBe(outcome);
    // The labels expo-local-authentication's authenticateAsync adds before the native call.
    expect(sensor.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Confirm your identity',
      cancelLabel: 'Cancel',
    });
  });

  it('answers "error" when the prompt itself fails', async () => {
    // A rejected native call must still resolve, to "error", so callers get an outcome and not an
    // exception.
    sensor.authenticateAsync.mockRejectedValue(broken);
    await expect(authenticate('Confirm your identity')).resolves.toBe('error');
  });
});

test('the sensor gets the calls expo-local-authentication would make', async () => {
  // mockClear gives a mock a new calls array instead of emptying the old one, so the arrays kept
  // in `ours` survive the second clearing.
  const calls = () => Object.values(sensor).map((method) => method.mock.calls);
  const prompt = 'Confirm your identity';
  sensor.hasHardwareAsync.mockResolvedValue(true);
  sensor.isEnrolledAsync.mockResolvedValue(true);
  sensor.authenticateAsync.mockResolvedValue({ success: true });

  Object.values(sensor).forEach((method) => method.mockClear());
  await biometricsAvailable();
  await authenticate(prompt);
  const ours = calls();

  Object.values(sensor).forEach((method) => method.mockClear());
  const pkg = overSensor<typeof import('expo-local-authentication')>('expo-local-authentication');
  // The same order and short circuit as biometricsAvailable; both mocks resolve to true, so both
  // checks are called.
  (await pkg.hasHardwareAsync()) && (await pkg.isEnrolledAsync());
  // No cancelLabel here: the package fills in its default, which has to equal the label our module
  // passes itself.
  await pkg.authenticateAsync({ promptMessage: prompt });
  expect(ours).toEqual(calls());
});

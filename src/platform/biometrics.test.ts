/*
 * Checks how the biometrics module turns the answers of expo-local-authentication into its own: a
 * yes or no for availability, and one of three outcomes for a prompt. The library is replaced by
 * three bare mocks, and each case sets the ones it needs before calling the module. Failures of
 * the library must come out as ordinary answers, not as rejections.
 */
import { authenticate, biometricsAvailable } from './biometrics';
import type { BiometricOutcome } from './types';

jest.unmock('@/platform/biometrics');
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
const sensor = jest.requireMock('expo-local-authentication') as Record<
  'hasHardwareAsync' | 'isEnrolledAsync' | 'authenticateAsync',
  jest.Mock
>;
const broken = new Error('sensor service died');

describe('biometricsAvailable', () => {
  // The expected answer comes before the two inputs. In the "no sensor" row the hardware check
  // gives false, so the && stops there and the enrolment value true is not consulted.
  it.each([
    ['a sensor with a fingerprint or face enrolled', true, true, true],
    ['a sensor with nothing enrolled', false, true, false],
    ['no sensor', false, false, true],
    ['a failing hardware check', false, broken, true],
    ['a failing enrolment check', false, true, broken],
  ])('%s: %s', async (_case, available, hardware, enrolled) => {
    // An Error in the table becomes a rejected promise and a boolean a resolved one, so one row
    // format covers both answers and failures.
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
  // Takes the outcome first so that the result can be passed to map: ended('dismissed') turns
  // 'user_cancel' into the row [{ success: false, error: 'user_cancel' }, 'dismissed'].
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
    expect(sensor.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Confirm your identity',
    });
  });

  it('answers "error" when the prompt itself fails', async () => {
    sensor.authenticateAsync.mockRejectedValue(broken);
    await expect(authenticate('Confirm your identity')).resolves.toBe('error');
  });
});

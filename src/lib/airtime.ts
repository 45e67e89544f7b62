export const PHONE_LENGTH = 11;
export const MIN_AIRTIME = 50;
export const MAX_AIRTIME = 1_000_000;

export const NUMBER_ERROR = '* Phone number must be 11 digits.';
export const AMOUNT_ERROR = '* Amount must be between 50 and 1,000,000.';
export const NETWORK_ERROR = '* No network selected';
export const SELECT_NETWORK = 'please select a network';

/** The amount field read as a decimal from its start ("100.50", "75abc" → 75); null if none. */
export function readDecimal(text: string): number | null {
  const number = parseFloat(text);
  return Number.isFinite(number) ? number : null;
}

export const hasPhoneLength = (number: string) => number.length === PHONE_LENGTH;

export type AirtimeErrors = { number: string; amount: string; network: string };

/** "Recharge now": every check sets or clears its own line; all must be empty to go on. */
export function airtimeErrors(input: {
  number: string;
  amount: string;
  hasNetwork: boolean;
}): AirtimeErrors {
  const amount = readDecimal(input.amount);
  return {
    number: hasPhoneLength(input.number) ? '' : NUMBER_ERROR,
    amount: amount === null || amount < MIN_AIRTIME || amount > MAX_AIRTIME ? AMOUNT_ERROR : '',
    network: input.hasNetwork ? '' : NETWORK_ERROR,
  };
}

export const passes = (errors: AirtimeErrors) =>
  !errors.number && !errors.amount && !errors.network;

/** The validation line after a "vtu" answer: the payload's network against the chosen one. */
export function networkCheck(
  defaultNetwork: unknown,
  networkName: string,
): { validated: boolean; message: string } {
  return String(defaultNetwork).toUpperCase() === networkName
    ? { validated: true, message: 'Validation successful' }
    : { validated: false, message: `Phone number is not ${networkName} ` };
}

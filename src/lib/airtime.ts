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

/** The first four digits of Nigerian numbers, by the network that issued them. */
export const NETWORK_PREFIXES: Readonly<Record<string, readonly string[]>> = {
  MTN: [
    '0703',
    '0704',
    '0706',
    '0803',
    '0806',
    '0810',
    '0813',
    '0814',
    '0816',
    '0903',
    '0906',
    '0913',
    '0916',
  ],
  GLO: ['0705', '0805', '0807', '0811', '0815', '0905', '0915'],
  AIRTEL: ['0701', '0708', '0802', '0808', '0812', '0901', '0902', '0904', '0907', '0912'],
  '9MOBILE': ['0809', '0817', '0818', '0908', '0909'],
};

const PREFIX_NETWORK = new Map(
  Object.entries(NETWORK_PREFIXES).flatMap(([name, prefixes]) =>
    prefixes.map((prefix) => [prefix, name] as const),
  ),
);

/** The network whose numbers start as this one does ("0803…" → "MTN"); null when none is known. */
export function prefixNetwork(number: string): string | null {
  return number.length >= 4 ? (PREFIX_NETWORK.get(number.slice(0, 4)) ?? null) : null;
}

/**
 * The line under the number when the chosen network is not the one its prefix belongs to: said,
 * not refused, as numbers keep their prefix when they move to another network.
 */
export function prefixHint(number: string, chosen: string): string {
  const usual = prefixNetwork(number);
  if (!usual || !chosen || usual === chosen) return '';
  return `${number.slice(0, 4)} numbers are usually ${usual}. If this one moved to ${chosen}, go on.`;
}

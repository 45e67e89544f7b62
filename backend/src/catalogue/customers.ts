/*
 * Decides whether a customer number exists at a biller, and with which details, from the number
 * and the fixture tables alone, so the same input gives the same answer. Phone numbers are settled
 * by their prefix and need no biller; the other categories find the biller first, then test its
 * pattern. A refusal is returned as a value, not thrown, so callers must look at `ok` before
 * reading `data`.
 */
import { findBiller, networkOfNumber } from './fixtures';

// Deterministic customer checks. Any number that fits its biller's pattern belongs to somebody,
// except the sandbox's two special endings:
//   …0000  unknown to the provider (refused with errorRaw)
//   …9999  known, but the provider sends no customerNumber (cable) or customerAddress (internet)

export type ValidationCategory = 'vtu' | 'disco' | 'tv' | 'internet';

export type ValidationAnswer =
  { ok: true; data: Record<string, unknown> } | { ok: false; errorRaw: string };

const NAMES = [
  'Adaeze Nwosu',
  'Chinedu Okeke',
  'Funmilayo Adebayo',
  'Ibrahim Musa',
  'Ngozi Eze',
  'Tunde Bakare',
  'Aisha Bello',
  'Emeka Obi',
];
const ADDRESSES = [
  '12 Allen Avenue, Ikeja, Lagos',
  '4 Broad Street, Lagos Island, Lagos',
  '27 Aminu Kano Crescent, Wuse 2, Abuja',
  '9 Aba Road, Port Harcourt, Rivers',
  '31 Ring Road, Ibadan, Oyo',
  '5 Zoo Road, Kano',
  '18 Ahmadu Bello Way, Jos, Plateau',
  '2 Ogui Road, Enugu',
];

/**
 * Sums the character codes and takes the remainder by the list length: "10000000001" sums to 530,
 * and 530 % 8 gives index 2. The list must not be empty.
 */
function pick<T>(list: T[], id: string): T {
  const sum = [...id].reduce((total, c) => total + c.charCodeAt(0), 0);
  return list[sum % list.length];
}

const refused = (errorRaw: string): ValidationAnswer => ({ ok: false, errorRaw });

export function validateCustomer(
  category: ValidationCategory,
  customerId: string,
  billerId: string | undefined,
): ValidationAnswer {
  if (category === 'vtu') {
    if (!/^[0-9]{11}$/.test(customerId)) return refused('Phone number must be 11 digits');
    const network = networkOfNumber(customerId);
    if (!network) return refused(`Unable to tell the network of ${customerId}`);
    // The provider answers the network in small letters; the app compares it in capitals.
    return { ok: true, data: { customerId, defaultNetwork: network.toLowerCase() } };
  }

  const biller = billerId
    ? findBiller(category === 'disco' ? 'disco' : category, billerId)
    : undefined;
  if (!biller) return refused(`Unknown biller ${billerId ?? ''}`.trim());
  const what =
    category === 'disco' ? 'meter number' : category === 'tv' ? 'smart card number' : 'account ID';
  // Must come before the pattern test, which a phone number or email would pass.
  if (biller.id === 'SHOWMAX') return refused('Showmax subscriptions need no validation');
  // A biller without a pattern is refused too, since the optional call then gives undefined.
  if (!biller.customerPattern?.test(customerId)) {
    return refused(`Invalid ${what} for ${biller.name}`);
  }
  if (customerId.endsWith('0000')) return refused(`The ${what} ${customerId} was not found`);

  const customerName = pick(NAMES, customerId);
  const incomplete = customerId.endsWith('9999');
  switch (category) {
    case 'disco':
      return {
        ok: true,
        data: {
          customerName,
          customerAddress: pick(ADDRESSES, customerId),
          meterNumber: customerId,
          meterType: biller.id.endsWith('A') ? 'PREPAID' : 'POSTPAID',
        },
      };
    case 'tv':
      // The leading 2 keeps zeros that Number would drop: 1200000012 becomes 200000012, not 12.
      return {
        ok: true,
        data: incomplete
          ? { customerName }
          : { customerName, customerNumber: Number(`2${customerId.slice(-8)}`) },
      };
    case 'internet':
      return {
        ok: true,
        data: incomplete
          ? { customerName }
          : { customerName, customerAddress: pick(ADDRESSES, customerId) },
      };
  }
}

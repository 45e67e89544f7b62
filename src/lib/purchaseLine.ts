// The one line the PIN modal shows above the keypad: what the PIN is about to pay for.

import { formatNaira, readAmount } from './money';
import type { PurchaseBody, PurchaseType } from './purchase';
import { text } from './records';

const SEPARATOR = ' · ';

/** "08031234567" → "0803 123 4567"; anything that is not an 11-digit number stays as it is. */
export function groupPhone(number: string): string {
  const digits = number.trim();
  return /^\d{11}$/.test(digits)
    ? `${digits.slice(0, 4)} ${digits.slice(4, 7)} ${digits.slice(7)}`
    : digits;
}

const field = (body: PurchaseBody, name: string) => text(body[name]).trim();

/** What is bought, in words, from the label the body carries. */
function what(type: PurchaseType, body: PurchaseBody): string {
  const biller = field(body, 'biller');
  switch (type) {
    case 'airtime_topup': {
      const network = biller.replace(/\s*airtime$/i, '') || field(body, 'network').toUpperCase();
      return network ? `${network} airtime` : 'Airtime';
    }
    case 'data_topup':
      return biller ? `${biller} data` : 'Data';
    case 'electric': {
      // The label is the company and the meter type: "IKEDC_PREPAID".
      const meter = /^(.+)_(PREPAID|POSTPAID)$/.exec(biller);
      return meter ? `${meter[1]} ${meter[2].toLowerCase()}` : biller;
    }
    case 'cable': {
      // The label is the provider and the chosen row's name: "DSTV_DStv Compact".
      const label = biller.replace('_', ' ');
      return field(body, 'addonCode') && label ? `${label} add-on` : label;
    }
    case 'internet':
      return biller ? `${biller} internet` : '';
    case 'education':
      return biller || field(body, 'billerId');
  }
}

/** Who receives it: a phone number, a meter, a card or an account. */
function recipient(type: PurchaseType, body: PurchaseBody): string {
  const customer = field(body, 'customerId');
  const labelled = (label: string) => (customer ? `${label} ${customer}` : '');
  switch (type) {
    case 'airtime_topup':
    case 'data_topup':
      return groupPhone(field(body, 'mobile_number'));
    case 'electric':
      return labelled('meter');
    case 'cable':
      // Showmax takes the subscriber's phone number or email address, not a card.
      return field(body, 'billerId') === 'SHOWMAX' ? groupPhone(customer) : labelled('smart card');
    case 'internet':
      return labelled('account');
    case 'education':
      return '';
  }
}

/**
 * "₦100.00 · MTN airtime · 0803 123 4567" for the body about to be sent. A body without a readable
 * amount leaves the amount out rather than show a made-up one; empty parts are left out too.
 */
export function describePurchase(type: PurchaseType, body: PurchaseBody): string {
  const amount = readAmount(body.amount) === null ? '' : formatNaira(body.amount);
  return [amount, what(type, body), recipient(type, body)]
    .filter((part) => part !== '')
    .join(SEPARATOR);
}

/** The same line for a screen reader: pauses instead of the dots. */
export const spokenPurchase = (line: string) => line.split(SEPARATOR).join(', ');

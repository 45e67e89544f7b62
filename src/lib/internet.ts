import type { PurchaseBody } from '@/lib/purchase';

import { customerField, type Package } from './billPackages';

/** The provider without packages: the amount is typed instead. */
export const SPECTRANET = 'SPECTRANET';
export const MIN_AMOUNT = 100;

/** "package" under the drop-down, "Unit" under the account ID, "No" under the amount. */
export type InternetCode = 'package' | 'Unit' | 'No';

export const CODE_TEXT: Record<InternetCode, string> = {
  package: 'Select a package',
  Unit: 'Input a valid Account ID',
  // The minimum is said, so the user need not guess why 50 is refused.
  No: `Input a valid amount (at least ₦${MIN_AMOUNT})`,
};

/** An empty, unreadable or too small amount. */
export function badAmount(amount: string): boolean {
  const value = Number(amount);
  return amount.trim() === '' || !(value >= MIN_AMOUNT);
}

/** The codes an amount edit leaves: it replaces the whole list. */
export const amountCodes = (amount: string): InternetCode[] => (badAmount(amount) ? ['No'] : []);

/** What "Purchase" refuses; an amount never typed is refused like a bad one. */
export function purchaseCodes(input: {
  amountMode: boolean;
  chosen: Package | null;
  accountId: string;
  amount: string;
}): InternetCode[] {
  const codes: InternetCode[] = [];
  if (!input.amountMode && !input.chosen) codes.push('package');
  if (input.accountId === '') codes.push('Unit');
  if (input.amountMode && badAmount(input.amount)) codes.push('No');
  return codes;
}

/** The purchase body, `bouquetCode` only with a package; the PIN modal adds `biller` and `pin`. */
export function internetBody(input: {
  billerId: string;
  accountId: string;
  customer: Record<string, unknown> | null;
  amountMode: boolean;
  amount: string;
  chosen: Package | null;
}): PurchaseBody {
  const customer = input.customer ?? {};
  return {
    billerId: input.billerId,
    customerId: input.accountId,
    customerName: customer.customerName,
    customerAddress: customerField(customer, 'customerAddress', 'null'),
    amount: input.amountMode ? input.amount : input.chosen?.price,
    ...(input.chosen ? { bouquetCode: input.chosen.code } : {}),
  };
}

/** What the internet form holds besides the provider list, the packages and the customer. */
export type InternetForm = {
  selected: string | null;
  chosen: Package | null;
  accountId: string;
  amount: string;
  errors: InternetCode[];
  pinShown: boolean;
};

export type InternetAction =
  | { type: 'provider'; billerId: string }
  | { type: 'package'; pkg: Package }
  | { type: 'accountId'; text: string }
  | { type: 'checkStarted' }
  | { type: 'amount'; text: string }
  | { type: 'purchase' }
  | { type: 'pinClosed' };

export const INTERNET_FORM: InternetForm = {
  selected: null,
  chosen: null,
  accountId: '',
  amount: '',
  errors: [],
  pinShown: false,
};

/** This provider sells no packages: the amount is typed. */
export const amountMode = (form: InternetForm) => form.selected === SPECTRANET;

// A new customer, provider or package is a fresh start for the messages.
export function internetForm(form: InternetForm, action: InternetAction): InternetForm {
  switch (action.type) {
    case 'provider':
      return { ...form, selected: action.billerId, chosen: null, errors: [] };
    case 'package':
      return { ...form, chosen: action.pkg, errors: [] };
    case 'accountId':
      return { ...form, accountId: action.text, errors: [] };
    case 'checkStarted':
      return { ...form, errors: [] };
    case 'amount':
      return { ...form, amount: action.text, errors: amountCodes(action.text) };
    case 'purchase': {
      const codes = purchaseCodes({ ...form, amountMode: amountMode(form) });
      return codes.length > 0 ? { ...form, errors: codes } : { ...form, pinShown: true };
    }
    case 'pinClosed':
      return { ...form, pinShown: false };
  }
}

import type { ApiError } from './apiError';
import { isRecord, text } from './records';

// Packages and provider lists as the cable TV, internet and education screens read them.

/** A price as sent (a number or a numeric string); anything else is "". */
const price = (value: unknown): number | string =>
  typeof value === 'number' || typeof value === 'string' ? value : '';

export type Package = {
  code: string;
  name: string;
  price: number | string;
  addons?: { code: string; name: string; price: number | string }[];
};

/** `bouquets` of a package answer, with their add-ons; null when the answer holds no list. */
export function readBouquets(data: Record<string, unknown>): Package[] | null {
  if (!Array.isArray(data.bouquets)) return null;
  return data.bouquets.filter(isRecord).map((bouquet) => ({
    code: text(bouquet.code),
    name: text(bouquet.name),
    price: price(bouquet.price),
    ...(Array.isArray(bouquet.addons)
      ? {
          addons: bouquet.addons.filter(isRecord).map((addon) => ({
            code: text(addon.code),
            name: text(addon.name),
            price: price(addon.price),
          })),
        }
      : {}),
  }));
}

/** The text shown in place of the provider tiles after a failed list load. */
export function providerListFailureText(error: ApiError): string {
  return error.kind === 'noAnswer' ? 'Request could not be processed' : 'something went wrong';
}

/** The answer of a customer check: the name and address shown as text, the rest as sent. */
export type CustomerRecord = {
  customerName?: string;
  customerAddress?: string;
  [field: string]: unknown;
};

export function decodeCustomer(record: Record<string, unknown>): CustomerRecord {
  const customer: CustomerRecord = { ...record };
  for (const key of ['customerName', 'customerAddress'] as const) {
    const value = record[key];
    if (value === undefined || value === null) delete customer[key];
    else customer[key] = text(value);
  }
  return customer;
}

/** A validation record's field as sent; `fallback` when the provider gave none. */
export function customerField<T>(record: Record<string, unknown>, field: string, fallback: T) {
  const value = record[field];
  return value === undefined || value === null || value === '' ? fallback : value;
}

import type { ApiError } from '@/api/client';
import { isRecord } from '@/api/client';

// Packages and provider lists as the cable TV, internet and education screens read them.

export type Package = {
  code: string;
  name: string;
  price: number | string;
  addons?: { code: string; name: string; price: number | string }[];
};

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const price = (value: unknown): number | string =>
  typeof value === 'number' || typeof value === 'string' ? value : '';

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

/** A validation record's field as sent; `fallback` when the provider gave none. */
export function customerField<T>(record: Record<string, unknown>, field: string, fallback: T) {
  const value = record[field];
  return value === undefined || value === null || value === '' ? fallback : value;
}

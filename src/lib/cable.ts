import type { PurchaseBody } from '@/lib/purchase';

import { customerField, type Package } from './billPackages';

/** The provider whose number is not validated: the purchase goes straight to the PIN. */
export const SHOWMAX = 'SHOWMAX';

/** A row of the package drop-down once tapped: a main package or one of its add-ons. */
export type CableEntry = {
  code: string;
  addon?: string;
  price: number | string;
  name: string;
  main?: string;
};

/** Every package followed by its add-ons, in the order received. */
export function cableRows(packages: Package[]): CableEntry[] {
  return packages.flatMap((pkg) => [
    { code: pkg.code, price: pkg.price, name: pkg.name },
    ...(pkg.addons ?? []).map((addon) => ({
      code: pkg.code,
      addon: addon.code,
      price: addon.price,
      name: addon.name,
      main: pkg.name,
    })),
  ]);
}

/** How a row or the drop-down's button names an entry. */
export function entryTitle(entry: CableEntry, separator: ' +' | ' + '): string {
  return entry.main === undefined ? entry.name : `${entry.main}${separator}${entry.name}`;
}

export function sameEntry(a: CableEntry | null, b: CableEntry): boolean {
  return !!a && a.code === b.code && a.addon === b.addon;
}

/** The purchase body; the PIN modal adds `addonCode`, `biller` and `pin` after these fields. */
export function cableBody(
  billerId: string,
  customerId: string,
  entry: CableEntry,
  customer: Record<string, unknown> | null,
): PurchaseBody {
  if (billerId === SHOWMAX) {
    return { billerId, customerId, amount: entry.price, bouquetCode: entry.code };
  }
  return {
    billerId,
    customerId,
    customerName: customer?.customerName,
    customerNumber: customerField(customer ?? {}, 'customerNumber', 0),
    bouquetCode: entry.code,
    amount: entry.price,
  };
}

/** The receipt's label: the provider, an underscore and the chosen row's own name. */
export const cableBiller = (billerId: string, entry: CableEntry) => `${billerId}_${entry.name}`;

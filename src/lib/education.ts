import type { PurchaseBody } from '@/lib/purchase';

import type { Package } from './billPackages';

/** An exam pin needs no customer: the provider, the price and the package code. */
export function educationBody(billerId: string, chosen: Package): PurchaseBody {
  return { billerId, amount: chosen.price, bouquetCode: chosen.code };
}

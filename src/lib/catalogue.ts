import { isRecord, text } from './records';

/** A biller as the catalogue lists it; members the app does not name pass through. */
export type Biller = {
  id: string;
  name: string;
  /** The electricity list's "Prepaid"/"Postpaid" text. */
  info?: string;
  /** The logo's address. */
  imagePath?: string;
  [field: string]: unknown;
};

/** One biller of a list answer; null for an item that is not a record. */
export function decodeBiller(value: unknown): Biller | null {
  if (!isRecord(value)) return null;
  const { info, imagePath, ...rest } = value;
  return {
    ...rest,
    id: text(value.id),
    name: text(value.name),
    ...(info === undefined || info === null ? {} : { info: text(info) }),
    // A logo needs an address: an empty one counts as none.
    ...(imagePath ? { imagePath: text(imagePath) } : {}),
  };
}

export function decodeBillers(list: unknown[]): Biller[] {
  return list.map(decodeBiller).filter((biller): biller is Biller => biller !== null);
}

/** One biller per key: each key at the place it first occurred, holding its last biller. */
function lastPerKey(billers: Biller[], key: (biller: Biller) => string): Biller[] {
  const order: string[] = [];
  const byKey = new Map<string, Biller>();
  for (const biller of billers) {
    const k = key(biller);
    if (!byKey.has(k)) order.push(k);
    byKey.set(k, biller);
  }
  return order.map((k) => byKey.get(k)!);
}

/**
 * Distribution companies as the electricity screen keeps them: the meter-type letter cut off
 * each id (the screen adds "A" or "B" back), prepaid entries only, one company per name.
 */
export function electricityList(billers: Biller[]): Biller[] {
  const prepaid = billers
    .map((biller): Biller => ({ ...biller, id: biller.id.slice(0, -1) }))
    .filter((biller) => (biller.info ?? '').includes('Prepaid'));
  return lastPerKey(prepaid, (biller) => biller.name);
}

/** Cable providers without the "R" ids, one per id. */
export function cableList(billers: Biller[]): Biller[] {
  return lastPerKey(
    billers.filter((biller) => !biller.id.endsWith('R')),
    (biller) => biller.id,
  );
}

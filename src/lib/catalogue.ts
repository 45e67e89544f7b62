import type { Biller } from '@/store/catalogue';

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

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Distribution companies as the electricity screen keeps them: the meter-type letter cut off
 * each id (the screen adds "A" or "B" back), prepaid entries only, one company per name.
 */
export function electricityList(billers: Biller[]): Biller[] {
  const prepaid = billers
    .map((biller): Biller => ({ ...biller, id: text(biller.id).slice(0, -1) }))
    .filter((biller) => text(biller.info).includes('Prepaid'));
  return lastPerKey(prepaid, (biller) => text(biller.name));
}

/** Cable providers without the "R" ids, one per id. */
export function cableList(billers: Biller[]): Biller[] {
  return lastPerKey(
    billers.filter((biller) => !text(biller.id).endsWith('R')),
    (biller) => text(biller.id),
  );
}

import { NAUGHTY } from '@test/naughty';

import type { Answer } from './helpers';

/** Runs `task` over the list a few dozen at a time, enough to keep the server busy. */
export async function eachNaughty(task: (s: string, i: number) => Promise<void>, width = 48) {
  let next = 0;
  const worker = async () => {
    while (next < NAUGHTY.length) {
      const i = next++;
      await task(NAUGHTY[i], i);
    }
  };
  await Promise.all(Array.from({ length: width }, worker));
}

/**
 * True for a success, false for a refusal the app can show (4xx with a text); anything else
 * (a 5xx, no JSON, a refusal without a text) goes into `faults`.
 */
export function verdict(res: Answer, where: string, faults: string[]): boolean {
  if (res.status >= 200 && res.status < 300 && res.body?.success === true) return true;
  if (
    res.status >= 400 &&
    res.status < 500 &&
    res.body?.success === false &&
    typeof res.body.errorMessage === 'string' &&
    res.body.errorMessage !== ''
  ) {
    return false;
  }
  faults.push(`${where}: ${res.status} ${res.text.slice(0, 120)}`);
  return false;
}

export function same(actual: unknown, expected: unknown, where: string, faults: string[]) {
  if (actual !== expected) {
    faults.push(`${where}: stored ${JSON.stringify(actual)}, sent ${JSON.stringify(expected)}`);
  }
}

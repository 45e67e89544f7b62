import { useState } from 'react';

import { listBouquets, type BillerCategory } from '@/api/catalogue';
import { logError } from '@/api/log';
import type { Package } from '@/lib/billPackages';
import { useUserStore } from '@/store/user';

import { useLatestRun } from './useLatestRun';

/**
 * The packages of the chosen provider. Each `load` replaces the shown list; when the user has
 * moved on to another provider (a newer `load`, or `clear`), an older answer is dropped.
 */
export function usePackages(category: BillerCategory) {
  const token = useUserStore((s) => s.user?.token);
  const begin = useLatestRun();
  const [packages, setPackages] = useState<Package[] | null>(null);

  async function load(billerId: string) {
    const isLatest = begin();
    setPackages(null);
    try {
      const bouquets = await listBouquets(billerId, category, token);
      if (!bouquets) throw new Error('the answer carried no bouquets');
      if (isLatest()) setPackages(bouquets);
    } catch (e) {
      // A failed load leaves the drop-down empty; the log is all that is said.
      logError(`${category} packages:`, e);
    }
  }

  /** No packages, and none from a load still under way. */
  function clear() {
    begin();
    setPackages(null);
  }

  return { packages, load, clear };
}

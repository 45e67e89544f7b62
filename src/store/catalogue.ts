import { create } from 'zustand';

import { listBillers, type BillerCategory } from '@/api/catalogue';
import { cableList, electricityList, type Biller } from '@/lib/catalogue';

export type { Biller };
type Cache = Biller[] | null;

// Caches for the app's lifetime: null means not loaded yet (or a forced reload).
export const useNetworkStore = create<{ Networks: Cache; setNetworks: (l: Cache) => void }>()(
  (set) => ({ Networks: null, setNetworks: (Networks) => set({ Networks }) }),
);
export const useDiscoStore = create<{ Disco: Cache; setDisco: (l: Cache) => void }>()((set) => ({
  Disco: null,
  setDisco: (Disco) => set({ Disco }),
}));
export const useCableStore = create<{ Cable: Cache; setCable: (l: Cache) => void }>()((set) => ({
  Cable: null,
  setCable: (Cable) => set({ Cable }),
}));
export const useEducationStore = create<{ Education: Cache; setEducation: (l: Cache) => void }>()(
  (set) => ({ Education: null, setEducation: (Education) => set({ Education }) }),
);
export const useInternetStore = create<{ Internet: Cache; setInternet: (l: Cache) => void }>()(
  (set) => ({ Internet: null, setInternet: (Internet) => set({ Internet }) }),
);

/** The network last chosen on Airtime, and by whom: a return visit starts with it. */
export type NetworkChoice = { userId: string; name: string };
export const useNetworkChoiceStore = create<{
  NetworkChoice: NetworkChoice | null;
  setNetworkChoice: (choice: NetworkChoice | null) => void;
}>()((set) => ({
  NetworkChoice: null,
  setNetworkChoice: (NetworkChoice) => set({ NetworkChoice }),
}));

type Cached = {
  read: () => Biller[] | null;
  write: (list: Biller[] | null) => void;
  /** Stores keep a list as the screen shows it, not as received. */
  process: (billers: Biller[]) => Biller[];
};

const asReceived = (billers: Biller[]) => billers;

const CACHES: Record<BillerCategory, Cached> = {
  data_topup: {
    read: () => useNetworkStore.getState().Networks,
    write: (list) => useNetworkStore.getState().setNetworks(list),
    process: asReceived,
  },
  disco: {
    read: () => useDiscoStore.getState().Disco,
    write: (list) => useDiscoStore.getState().setDisco(list),
    process: electricityList,
  },
  tv: {
    read: () => useCableStore.getState().Cable,
    write: (list) => useCableStore.getState().setCable(list),
    process: cableList,
  },
  internet: {
    read: () => useInternetStore.getState().Internet,
    write: (list) => useInternetStore.getState().setInternet(list),
    process: asReceived,
  },
  education: {
    read: () => useEducationStore.getState().Education,
    write: (list) => useEducationStore.getState().setEducation(list),
    process: asReceived,
  },
};

/** The cached list of a category; null before the first successful fetch (or after a reset). */
export function cachedBillers(category: BillerCategory): Biller[] | null {
  return CACHES[category].read();
}

/** Fetches a category's billers, processes them for their screen and replaces the cache. */
export async function fetchBillers(category: BillerCategory, token?: string): Promise<Biller[]> {
  const cache = CACHES[category];
  const list = cache.process(await listBillers(category, token));
  cache.write(list);
  return list;
}

/** Empties a cache, so the next opening fetches again ("Retry"). */
export function forgetBillers(category: BillerCategory): void {
  CACHES[category].write(null);
}

import { create } from 'zustand';

/** A biller as the catalogue answers it; its members are read by the service screens. */
export type Biller = Record<string, unknown>;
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

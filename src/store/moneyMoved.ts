import { create } from 'zustand';

// Counts the times money moved from this app (a purchase, withdrawal or upgrade went out and was
// not refused, or a notice told of a settlement). History compares it with the count at its
// last load and reloads its month when it next shows.
type MoneyMovedState = { moved: number; markMoved: () => void };

export const useMoneyMovedStore = create<MoneyMovedState>()((set) => ({
  moved: 0,
  markMoved: () => set(({ moved }) => ({ moved: moved + 1 })),
}));

export const markMoneyMoved = () => useMoneyMovedStore.getState().markMoved();

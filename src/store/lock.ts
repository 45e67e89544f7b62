import { create } from 'zustand';

type LockState = { Locked: boolean; setLocked: (locked: boolean) => void };

/** The lock flag: true while the lock screen must be passed. */
export const LockedState = create<LockState>()((set) => ({
  Locked: false,
  setLocked: (Locked) => set({ Locked }),
}));

import { create } from 'zustand';

import { isOnline, onNetworkChange } from '@/platform/network';

type NetworkState = { online: boolean };

/** Whether the device has a connection, as the platform last told it. */
export const useNetworkStore = create<NetworkState>()(() => ({ online: isOnline() }));

onNetworkChange((online) => useNetworkStore.setState({ online }));

export const isOffline = () => !useNetworkStore.getState().online;

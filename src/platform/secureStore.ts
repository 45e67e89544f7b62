/*
 * Reads, writes and deletions go straight to expo-secure-store and its promises are returned as
 * they are, so a failure there reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreApi } from './types';

// Android Keystore-backed storage.
export const { getSecureItem, setSecureItem, deleteSecureItem, prepareSecureStore } = {
  getSecureItem: (key) => SecureStore.getItemAsync(key),
  setSecureItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteSecureItem: (key) => SecureStore.deleteItemAsync(key),
  // The Keystore needs no opening.
  prepareSecureStore: () => {},
} satisfies SecureStoreApi;

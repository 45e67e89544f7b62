import AsyncStorage from '@react-native-async-storage/async-storage';

// Plain (unencrypted) key-value storage; on the web AsyncStorage keeps it in localStorage.
export const getItem = (key: string) => AsyncStorage.getItem(key);
export const setItem = (key: string, value: string) => AsyncStorage.setItem(key, value);
export const removeItem = (key: string) => AsyncStorage.removeItem(key);

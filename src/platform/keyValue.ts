// The device key-value storage: async-storage on the phone (localStorage on web).
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from '@/store/cache';

export const keyValueStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
};

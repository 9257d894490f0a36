// The device's small key-value store, for the viewer's preferences and lists: AsyncStorage on
// phones. Every read or write may fail (a full or broken store): the promise rejects.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface DeviceStorage {
  /** Each key with its value, or null where nothing is kept under it. */
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const deviceStorage: DeviceStorage = {
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

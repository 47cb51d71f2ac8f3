import * as SecureStore from 'expo-secure-store';

import type { KvStore } from '../core/kv';

/** Android: the Keystore-backed secure store. */
export function createKvStore(): KvStore {
  return {
    get: (key) => SecureStore.getItemAsync(key),
    set: (key, value) => SecureStore.setItemAsync(key, value),
    delete: (key) => SecureStore.deleteItemAsync(key),
  };
}

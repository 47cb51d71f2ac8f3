import { MemoryKvStore, type KvStore } from '../core/kv';

// Browsers have no secure store; the web build keeps the same keys in the page's local storage
// (scoped to our origin), or in memory when storage is blocked.
export function createKvStore(): KvStore {
  let storage: Storage | null = null;
  try {
    storage = globalThis.localStorage ?? null;
    storage?.getItem('kv_probe');
  } catch {
    storage = null;
  }
  if (!storage) return new MemoryKvStore();
  const s = storage;
  return {
    get: async (key) => s.getItem(key),
    set: async (key, value) => s.setItem(key, value),
    delete: async (key) => s.removeItem(key),
  };
}

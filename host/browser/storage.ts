// The key-value store that survives restarts. A browser that refuses storage (private mode,
// quota) behaves as an empty store rather than failing the caller.
export interface KeyValueStore {
  getStorage(key: string): string;
  setStorage(key: string, value: string): void;
  removeStorage(key: string): void;
}

export function createStore(store: () => Storage = () => localStorage): KeyValueStore {
  return {
    getStorage(key) {
      try {
        return store().getItem(key) ?? '';
      } catch {
        return '';
      }
    },
    setStorage(key, value) {
      try {
        store().setItem(key, value);
      } catch {
        // Nothing to fall back on: the value lives only until the page is closed.
      }
    },
    removeStorage(key) {
      try {
        store().removeItem(key);
      } catch {
        // Same as above.
      }
    },
  };
}

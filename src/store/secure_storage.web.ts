/**
 * Browsers have no keychain: the web build keeps secret entries in the browser's own storage,
 * which is scoped to the app's origin.
 */
function storage(): Storage | null {
  return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
}

export const SecureStorage = {
  /** Cleared together with the rest of the origin's storage. */
  outlivesTheApp: false,
  getItem: async (key: string): Promise<string | null> => storage()?.getItem(key) ?? null,
  setItem: async (key: string, value: string): Promise<void> => storage()?.setItem(key, value),
  removeItem: async (key: string): Promise<void> => storage()?.removeItem(key),
};

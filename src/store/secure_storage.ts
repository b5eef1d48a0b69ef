/**
 * Secret entries (the signed-in user with the token) live in the Keychain / Keystore.
 */
import * as SecureStore from 'expo-secure-store';

export const SecureStorage = {
  /**
   * The iOS Keychain keeps its entries after the app is uninstalled (and Android may restore
   * them from a backup): a new install must not take them for its own.
   */
  outlivesTheApp: true,
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};

/**
 * Secret entries (the signed-in user with the token) live in the Keychain / Keystore.
 */
import * as SecureStore from 'expo-secure-store';

export const SecureStorage = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};

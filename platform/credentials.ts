import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

/**
 * The credential store for the session tokens.
 *
 * Phones keep them in the platform's protected store (Keychain / Keystore).
 * A browser offers nothing better than its own storage for the page's origin,
 * so the web build keeps them in localStorage: readable by any script of this
 * origin, which is why the app loads no third-party scripts.
 */
/** The session module (`api/session`) names the keys and alone reads and writes them. */
export type CredentialKey = string;

function webStorage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('Browser storage is not available');
  }
  return window.localStorage;
}

export async function getItem(key: CredentialKey): Promise<string | null> {
  if (Platform.OS === 'web') return webStorage().getItem(key);
  return SecureStore.getItemAsync(key);
}

/**
 * The stored value at once, where the store can answer synchronously: the browser's storage
 * can, so a start in the browser decides in its first render. A phone's protected store answers
 * only asynchronously: there this gives undefined, and getItem is the way to ask.
 */
export function readNow(key: CredentialKey): string | null | undefined {
  if (Platform.OS !== 'web') return undefined;
  return webStorage().getItem(key);
}

export async function setItem(key: CredentialKey, value: string): Promise<void> {
  if (Platform.OS === 'web') {
    webStorage().setItem(key, value);
    return;
  }
  await SecureStore.setItemAsync(key, value);
}

/** Removes several keys in one operation. */
export async function deleteItems(keys: CredentialKey[]): Promise<void> {
  if (Platform.OS === 'web') {
    const storage = webStorage();
    keys.forEach((key) => storage.removeItem(key));
    return;
  }
  await Promise.all(keys.map((key) => SecureStore.deleteItemAsync(key)));
}

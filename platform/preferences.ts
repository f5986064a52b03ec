import { Platform } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The user's preferences, kept between runs (AsyncStorage; localStorage on web). */
export type PreferenceKey = 'appLanguage' | 'service_interval' | 'payment_choice';

export function getPreference(key: PreferenceKey): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/**
 * The stored preference at once, where the store answers synchronously: in a browser it is the
 * page's localStorage (where AsyncStorage keeps it, under the same key), so a start there can
 * decide in its first render. Undefined on phones, and in a page without storage: ask
 * getPreference. A read the browser refuses throws.
 */
export function preferenceNow(key: PreferenceKey): string | null | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.localStorage) return undefined;
  return window.localStorage.getItem(key);
}

export function setPreference(key: PreferenceKey, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

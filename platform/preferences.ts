import AsyncStorage from '@react-native-async-storage/async-storage';

/** The user's preferences, kept between runs (AsyncStorage; localStorage on web). */
export type PreferenceKey = 'appLanguage' | 'service_interval' | 'payment_choice';

export function getPreference(key: PreferenceKey): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setPreference(key: PreferenceKey, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

import { getLocales } from 'expo-localization';

import { messageOf } from '@/api/messageOf';

/** The language codes of the phone's (or browser's) preferred locales, most preferred first. */
export function deviceLanguageCodes(): string[] {
  try {
    return getLocales().map((locale) => locale.languageCode ?? '');
  } catch (error) {
    console.warn('Reading the device locales failed:', messageOf(error));
    return [];
  }
}

import type { LanguageTexts } from './languageTypes';
import english from './tables/english';
import hindi from './tables/hindi';
import marathi from './tables/marathi';

export interface LanguageEntry {
  /** The value stored under "appLanguage". */
  id: string;
  /** The language's name in its own script, as the settings tab lists it. */
  ownName: string;
  /** Its code in the phone's locale list ("hi" of "hi-IN"). */
  code: string;
  /** The locale dates and numbers are formatted for; English dates follow the device. */
  locale: string;
  /** The script its texts are written in; the browser build fetches a font for Devanagari. */
  script: 'latin' | 'devanagari';
  texts: LanguageTexts;
}

/** The languages the app speaks, in the order the settings tab lists them. A language is one table and one line here. */
export const LANGUAGE_LIST: readonly LanguageEntry[] = [
  { id: 'english', ownName: 'English', code: 'en', locale: 'en-IN', script: 'latin', texts: english },
  { id: 'hindi', ownName: 'हिंदी', code: 'hi', locale: 'hi-IN', script: 'devanagari', texts: hindi },
  { id: 'marathi', ownName: 'मराठी', code: 'mr', locale: 'mr-IN', script: 'devanagari', texts: marathi },
];

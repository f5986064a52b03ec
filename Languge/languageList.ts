import type { LanguageTexts } from './languageTypes';
import english from './tables/english';
import { TABLE_LOADERS } from './tableLoaders';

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
  /** Its texts once loaded (`loadTexts`); English's are always there. */
  readonly texts: LanguageTexts | undefined;
}

const loadedTexts = new Map<string, LanguageTexts>([['english', english]]);

function entry(fields: Omit<LanguageEntry, 'texts'>): LanguageEntry {
  // A property of its own, asked each time (a spread into a literal would copy the getter's first answer).
  return Object.defineProperty({ ...fields }, 'texts', { enumerable: true, get: () => loadedTexts.get(fields.id) }) as LanguageEntry;
}

/** The languages the app speaks, in the order the settings tab lists them. A language is one table, one loader and one line here. */
export const LANGUAGE_LIST: readonly LanguageEntry[] = [
  entry({ id: 'english', ownName: 'English', code: 'en', locale: 'en-IN', script: 'latin' }),
  entry({ id: 'hindi', ownName: 'हिंदी', code: 'hi', locale: 'hi-IN', script: 'devanagari' }),
  entry({ id: 'marathi', ownName: 'मराठी', code: 'mr', locale: 'mr-IN', script: 'devanagari' }),
];

/** The texts of a language, once loaded; undefined before, and for a language the app does not speak. */
export function loadedTextsOf(language: string): LanguageTexts | undefined {
  return loadedTexts.get(language);
}

/** Whether a language can be shown now: its texts are in, or it has none to load. */
export function textsReady(language: string): boolean {
  return loadedTexts.has(language) || !TABLE_LOADERS.has(language);
}

/** Loads a language's texts (once); a language without a table of its own has nothing to load. A failed load throws. */
export async function loadTexts(language: string): Promise<void> {
  const load = TABLE_LOADERS.get(language);
  if (!load || loadedTexts.has(language)) return;
  const table = await load();
  loadedTexts.set(language, table.default);
}

/** Puts a language's texts in at once (the test set-up, which has every table at hand). */
export function provideTexts(language: string, texts: LanguageTexts): void {
  loadedTexts.set(language, texts);
}

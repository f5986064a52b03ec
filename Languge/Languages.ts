import { LANGUAGE_LIST, LanguageEntry, loadedTextsOf } from './languageList';
import type { TextArea, TextKey } from './languageTypes';

/** A stored language: "english", "hindi", "marathi"; any other value has no texts, so lookups give the key. */
export type Language = string;

export const DEFAULT_LANGUAGE: Language = 'english';

/** A translation table of one area: language → key → text, for every language of the list. */
export type TranslationTable<K extends string> = { english: Record<K, string>; hindi: Record<K, string> } & Record<
  Language,
  Record<K, string>
>;

/**
 * A table whose language `id` gives `textsOf(id)`, asked each time: a language's texts appear in
 * the table once they are loaded, though the table was made before.
 */
function liveTable(textsOf: (language: Language) => Record<string, string> | undefined): Record<Language, Record<string, string>> {
  const table: Record<Language, Record<string, string>> = {};
  for (const entry of LANGUAGE_LIST) {
    Object.defineProperty(table, entry.id, { enumerable: true, get: () => textsOf(entry.id) });
  }
  return table;
}

/** The table of one area of the app, in every language of the list (a language's texts once loaded). */
export function tableOf<A extends TextArea>(area: A): TranslationTable<TextKey<A>> {
  return liveTable((language) => loadedTextsOf(language)?.[area]) as unknown as TranslationTable<TextKey<A>>;
}

/** The tables of two areas as one; where both hold a key, the second's text counts. */
export function joinedTableOf<A extends TextArea, B extends TextArea>(first: A, second: B): TranslationTable<TextKey<A> | TextKey<B>> {
  const joined = new Map<Language, Record<string, string>>();
  return liveTable((language) => {
    const texts = loadedTextsOf(language);
    if (!texts) return undefined;
    const known = joined.get(language) ?? { ...texts[first], ...texts[second] };
    joined.set(language, known);
    return known;
  }) as unknown as TranslationTable<TextKey<A> | TextKey<B>>;
}

/**
 * The lookup every translated screen uses: the text for the key in the
 * screen's table for the language, or the key itself when there is no text
 * or the text is empty.
 */
export function translate(table: Partial<Record<string, Partial<Record<string, string>>>>, language: Language, key: string): string {
  const text = table[language]?.[key];
  return text ? text : key;
}

/**
 * A text that some rule gave in English (a form's message, a default of the backend's answer)
 * in the language: the table's text under the key whose English text it is. A text the table
 * does not hold (the backend's own words) stays as it is.
 */
export function translateEnglish(table: Partial<Record<string, Partial<Record<string, string>>>>, language: Language, text: string): string {
  const english = table.english ?? {};
  const key = Object.keys(english).find((candidate) => english[candidate] === text);
  return key === undefined ? text : translate(table, language, key);
}

/**
 * A text with its placeholders (`{name}`) filled in. Each language's text puts the values where
 * its grammar wants them; a placeholder without a value stays as written.
 */
export function fillPlaceholders(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? values[name] : whole));
}

/** The list's entry of a language; English for a language the app does not speak. */
export function languageEntry(language: Language): LanguageEntry {
  return LANGUAGE_LIST.find((entry) => entry.id === language) ?? LANGUAGE_LIST[0];
}

/**
 * The language of the phone's first locale that the app speaks, from its language codes in the
 * phone's order ("hi", "en"); English when none is.
 */
export function deviceLanguage(codes: readonly (string | null | undefined)[]): Language {
  for (const code of codes) {
    const entry = LANGUAGE_LIST.find((candidate) => candidate.code === code?.toLowerCase());
    if (entry) return entry.id;
  }
  return DEFAULT_LANGUAGE;
}

/** Latin digits in every language: they are what the keypads type and the backend stores. */
const withLatinDigits = (locale: string) => `${locale}-u-nu-latn`;

/** A number grouped as the language writes it (Indian grouping: 1,25,000). */
export function formatNumber(value: number, language: Language, options: Intl.NumberFormatOptions = {}): string {
  return new Intl.NumberFormat(withLatinDigits(languageEntry(language).locale), options).format(value);
}

/** A date as the language writes it; in English, the device's own short format. */
export function formatDate(date: Date, language: Language): string {
  if (languageEntry(language).id === DEFAULT_LANGUAGE) return date.toLocaleDateString();
  return date.toLocaleDateString(withLatinDigits(languageEntry(language).locale), { day: 'numeric', month: 'short', year: 'numeric' });
}

// The language the app shows now, for texts made outside a screen (alerts of shared helpers,
// messages sent to customers). The language state keeps it up to date.
let shownLanguage: Language = DEFAULT_LANGUAGE;

export function currentLanguage(): Language {
  return shownLanguage;
}

export function setCurrentLanguage(language: Language): void {
  shownLanguage = language;
}

/** A text of an area in the language shown now, its placeholders filled in. */
export function textOf<A extends TextArea>(area: A, key: TextKey<A>, values: Record<string, string> = {}): string {
  return fillPlaceholders(translate(tableOf(area), shownLanguage, key), values);
}

/** The shared table of the dashboard and the add-vehicle form. */
export const translations = tableOf('shared');

export type SharedKey = TextKey<'shared'>;

export default translations;

/** A text a rule of an area made in English, in the language shown now (the backend's own words stay as they are). */
export function inShownLanguage<A extends TextArea>(area: A, englishText: string): string {
  return translateEnglish(tableOf(area), shownLanguage, englishText);
}

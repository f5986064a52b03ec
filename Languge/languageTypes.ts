import type { EnglishTexts } from './tables/english';

/** A language's texts: every area and key of the English table, each a text. */
export type LanguageTexts = { [Area in keyof EnglishTexts]: { [Key in keyof EnglishTexts[Area]]: string } };

export type TextArea = keyof EnglishTexts;
export type TextKey<A extends TextArea> = Extract<keyof EnglishTexts[A], string>;

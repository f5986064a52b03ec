import type { LanguageTexts } from './languageTypes';

export type TableModule = { default: LanguageTexts };

/**
 * The tables other than English, loaded when their language is first shown: each is a chunk of
 * its own in the browser build, which the start does not have to fetch.
 */
export const TABLE_LOADERS: ReadonlyMap<string, () => Promise<TableModule>> = new Map([
  ['hindi', () => import('./tables/hindi')],
  ['marathi', () => import('./tables/marathi')],
]);

/** The help centre's questions and answers, and its search. */

import { DEFAULT_LANGUAGE, Language, tableOf, translate } from '@/Languge/Languages';
import type { TextKey } from '@/Languge/languageTypes';

export interface HelpEntry {
  id: string;
  question: string;
  answer: string;
}

const helpTexts = tableOf('help');

/** The eight questions and answers, in a language (their texts live in the language tables). */
export function helpEntriesIn(language: Language): HelpEntry[] {
  return ['1', '2', '3', '4', '5', '6', '7', '8'].map((id) => ({
    id,
    question: translate(helpTexts, language, `question${id}` as TextKey<'help'>),
    answer: translate(helpTexts, language, `answer${id}` as TextKey<'help'>),
  }));
}

export const HELP_ENTRIES: readonly HelpEntry[] = helpEntriesIn(DEFAULT_LANGUAGE);

/**
 * The entries whose question or answer contains the search text, both compared in
 * lower case. The text is taken as typed, blanks included; an empty text keeps every
 * entry. The order of the list is kept.
 */
export function filterHelpEntries<T extends HelpEntry>(entries: readonly T[], searchText: string): T[] {
  const needle = searchText.toLowerCase();
  return entries.filter(
    (entry) => entry.question.toLowerCase().includes(needle) || entry.answer.toLowerCase().includes(needle),
  );
}

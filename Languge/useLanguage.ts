import { useCallback, useEffect, useRef } from 'react';

import { fillPlaceholders, Language, translate, translateEnglish } from './Languages';
import { useLanguageState } from './LanguageProvider';

/** A screen's table: English holds every key; another language may hold some or none of them. */
export type LanguageTable<K extends string> = { english: Record<K, string> } & Partial<Record<Language, Partial<Record<K, string>>>>;

export type LanguageOptions = {
  /**
   * Called when the stored preference cannot be read, for a screen that reports it in its own
   * way; the screen stays in English. Without it the failure is logged.
   */
  onReadError?: (error: unknown) => void;
};

/**
 * A screen's texts in the app's language, which changes everywhere at once when the user
 * chooses another. `t` takes only the keys of the screen's table, so a misspelt key fails the
 * type check; `tf` fills placeholders in; `te` gives a text a rule made in English in the language.
 * `reload` reads the stored preference again and gives what it read.
 */
export function useLanguage<K extends string>(table: LanguageTable<K>, options: LanguageOptions = {}) {
  const { language, readError, show, choose, reload } = useLanguageState();
  const { onReadError } = options;

  // A screen that reports a failed read in its own way does so when it is created, and again
  // after a later read fails.
  const reported = useRef<unknown>(null);
  const onReadErrorRef = useRef(onReadError);
  useEffect(() => {
    onReadErrorRef.current = onReadError;
  });
  useEffect(() => {
    if (readError === null || readError === reported.current) return;
    reported.current = readError;
    onReadErrorRef.current?.(readError);
  }, [readError]);

  const t = useCallback((key: K) => translate(table, language, key), [table, language]);
  const tf = useCallback((key: K, values: Record<string, string>) => fillPlaceholders(t(key), values), [t]);
  const te = useCallback(
    <T extends string | undefined>(text: T): T => (text ? (translateEnglish(table, language, text) as T) : text),
    [table, language],
  );

  return { language, setLanguage: show, choose, reload, t, tf, te };
}

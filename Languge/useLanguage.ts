import { useCallback, useEffect, useRef, useState } from 'react';

import { loadScriptFontFor } from '@/theme/scriptFont';

import { DEFAULT_LANGUAGE, Language, loadLanguagePreference, readLanguagePreference, translate } from './Languages';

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
 * A screen's language: English at first, then the stored preference once the screen is created.
 * `t` takes only the keys of the screen's table, so a misspelt key fails the type check. `reload`
 * reads the preference again (the dashboard does so on focus) and gives what it read.
 */
export function useLanguage<K extends string>(table: LanguageTable<K>, options: LanguageOptions = {}) {
  const [language, setLanguage] = useState<Language>(DEFAULT_LANGUAGE);
  const onReadError = useRef(options.onReadError);
  useEffect(() => {
    onReadError.current = options.onReadError;
  });

  const reload = useCallback(async (): Promise<Language> => {
    let stored: Language = DEFAULT_LANGUAGE;
    if (onReadError.current) {
      try {
        stored = await readLanguagePreference();
      } catch (error) {
        onReadError.current(error);
      }
    } else {
      stored = await loadLanguagePreference();
    }
    setLanguage(stored);
    return stored;
  }, []);

  useEffect(() => {
    // The preference is read once, when the screen is created.
    reload();
  }, [reload]);

  // The browser build fetches a font for Hindi's script the first time Hindi is shown.
  useEffect(() => loadScriptFontFor(language), [language]);

  const t = useCallback((key: K) => translate(table, language, key), [table, language]);

  return { language, setLanguage, reload, t };
}

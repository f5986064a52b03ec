import { useCallback, useEffect, useState } from 'react';

import { DEFAULT_LANGUAGE, Language, loadLanguagePreference, translate } from './Languages';

type AnyTable = Partial<Record<string, Partial<Record<string, string>>>>;

/**
 * A screen's language: English at first, then the stored preference once the
 * screen is created. `reload` reads it again (the dashboard does so on focus).
 */
export function useLanguage<K extends string>(table: AnyTable) {
  const [language, setLanguage] = useState<Language>(DEFAULT_LANGUAGE);

  const reload = useCallback(async () => {
    const stored = await loadLanguagePreference();
    setLanguage(stored);
    return stored;
  }, []);

  useEffect(() => {
    reload();
  }, [reload]);

  const t = useCallback((key: K | string) => translate(table, language, key), [table, language]);

  return { language, setLanguage, reload, t };
}

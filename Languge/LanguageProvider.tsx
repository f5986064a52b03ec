import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { messageOf } from '@/api/messageOf';
import { deviceLanguageCodes } from '@/platform/locale';
import { getPreference, preferenceNow, setPreference } from '@/platform/preferences';
import { loadScriptFontFor } from '@/theme/scriptFont';

import { loadTexts, textsReady } from './languageList';
import { DEFAULT_LANGUAGE, deviceLanguage, Language, languageEntry, setCurrentLanguage } from './Languages';

export interface LanguageState {
  language: Language;
  /** Why the last read of the preference failed; null after a read that worked. */
  readError: unknown;
  /** The first read has settled (the language shown is the user's, not the start's English). */
  ready: boolean;
  /**
   * Loads a choice's texts, stores it under "appLanguage" and shows it everywhere at once; a
   * failed load or write throws and changes nothing.
   */
  choose: (language: Language) => Promise<void>;
  /** Shows a language without storing it (once its texts are loaded). */
  show: (language: Language) => void;
  /**
   * Reads the stored preference again and shows it (the phone's language when nothing is
   * stored); gives what it read. A failed read goes to `onReadError` when given (the language
   * stays), else it is logged and English is shown; either way it is kept as `readError`.
   */
  reload: (onReadError?: (error: unknown) => void) => Promise<Language>;
}

/**
 * The stored language; when nothing is stored, the phone's, when the app speaks it, else English.
 * Nothing is written: the preference is the user's choice alone.
 */
function languageOf(stored: string | null): Language {
  return stored ? stored : deviceLanguage(deviceLanguageCodes());
}

async function storedOrDeviceLanguage(): Promise<Language> {
  return languageOf(await getPreference('appLanguage'));
}

/**
 * The language to show at once, where the store answers synchronously (a browser's): the stored
 * one, else the browser's, when its texts are in. Undefined on phones, when the texts are still
 * to load, and when the browser refuses the read: then the asynchronous read decides.
 */
function languageNow(): Language | undefined {
  let stored: string | null | undefined;
  try {
    stored = preferenceNow('appLanguage');
  } catch {
    return undefined;
  }
  if (stored === undefined) return undefined;
  const next = languageOf(stored);
  return textsReady(next) ? next : undefined;
}

/** The language with its texts loaded; English when they cannot be loaded (which is logged). */
async function withTexts(language: Language): Promise<Language> {
  try {
    await loadTexts(language);
    return language;
  } catch (error) {
    console.error('Error loading the texts of a language:', messageOf(error));
    return DEFAULT_LANGUAGE;
  }
}

/** One language state: the provider's, or one of its own for a screen drawn outside the app's root. */
export function useLanguageStore(enabled = true): LanguageState {
  // Known in the first render where it can be (a browser's storage); the screens drawn in it
  // then find the module's current language set as well.
  const [atOnce] = useState(() => {
    const now = enabled ? languageNow() : undefined;
    if (now !== undefined) setCurrentLanguage(now);
    return now;
  });
  const [language, setLanguage] = useState<Language>(atOnce ?? DEFAULT_LANGUAGE);
  const [readError, setReadError] = useState<unknown>(null);
  const [ready, setReady] = useState(atOnce !== undefined);
  const latest = useRef(0);

  const show = useCallback((next: Language) => {
    const ticket = ++latest.current;
    const apply = (shown: Language) => {
      if (ticket !== latest.current) return;
      setCurrentLanguage(shown);
      setLanguage(shown);
    };
    // A language whose texts are still to load keeps the one shown now until they are in.
    if (textsReady(next)) apply(next);
    else void withTexts(next).then(apply);
  }, []);

  /** Takes what a read found, unless a choice was made while the read was on its way. */
  const settle = useCallback((ticket: number, next: Language, error: unknown) => {
    setReadError(error);
    setReady(true);
    if (ticket !== latest.current) return;
    setCurrentLanguage(next);
    setLanguage(next);
  }, []);

  const reload = useCallback(
    async (onReadError?: (error: unknown) => void): Promise<Language> => {
      const ticket = ++latest.current;
      try {
        const next = await storedOrDeviceLanguage();
        settle(ticket, await withTexts(next), null);
        return next;
      } catch (error) {
        if (onReadError) {
          // The language stays as it is; the caller says what failed.
          setReadError(error);
          onReadError(error);
          return DEFAULT_LANGUAGE;
        }
        console.error('Error loading language preference:', messageOf(error));
        settle(ticket, DEFAULT_LANGUAGE, error);
        return DEFAULT_LANGUAGE;
      }
    },
    [settle],
  );

  const choose = useCallback(
    async (next: Language) => {
      // The texts first: a choice whose texts cannot be loaded is not stored.
      await loadTexts(next);
      await setPreference('appLanguage', next);
      show(next);
    },
    [show],
  );

  useEffect(() => {
    // The preference is read once, when the state is created (unless it was known at once).
    if (!enabled || atOnce !== undefined) return;
    void reload();
  }, [atOnce, enabled, reload]);

  useEffect(() => {
    if (!enabled) return;
    setCurrentLanguage(language);
    // The browser build fetches a font for Devanagari the first time such a language is shown.
    loadScriptFontFor(languageEntry(language).script);
  }, [enabled, language]);

  return useMemo(() => ({ language, readError, ready, choose, show, reload }), [language, readError, ready, choose, show, reload]);
}

const LanguageContext = createContext<LanguageState | null>(null);

/** The app's one language: every screen under it redraws at once when the user chooses another. */
export function LanguageProvider({ children }: { children: React.ReactNode }) {
  const state = useLanguageStore();
  // Nothing is drawn until the language is known, so a Hindi user never sees English flash by.
  if (!state.ready) return null;
  return <LanguageContext.Provider value={state}>{children}</LanguageContext.Provider>;
}

/** The app's language state; a screen drawn on its own (as in a unit test) keeps one of its own. */
export function useLanguageState(): LanguageState {
  const shared = useContext(LanguageContext);
  const own = useLanguageStore(shared === null);
  return shared ?? own;
}

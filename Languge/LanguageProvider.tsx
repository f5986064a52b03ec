import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { messageOf } from '@/api/messageOf';
import { deviceLanguageCodes } from '@/platform/locale';
import { getPreference, setPreference } from '@/platform/preferences';
import { loadScriptFontFor } from '@/theme/scriptFont';

import { DEFAULT_LANGUAGE, deviceLanguage, Language, languageEntry, setCurrentLanguage } from './Languages';

export interface LanguageState {
  language: Language;
  /** Why the last read of the preference failed; null after a read that worked. */
  readError: unknown;
  /** The first read has settled (the language shown is the user's, not the start's English). */
  ready: boolean;
  /** Stores a choice under "appLanguage" and shows it everywhere at once; a failed write throws and changes nothing. */
  choose: (language: Language) => Promise<void>;
  /** Shows a language without storing it. */
  show: (language: Language) => void;
  /**
   * Reads the stored preference again and shows it (the phone's language when nothing is
   * stored); gives what it read. A failed read goes to `onReadError` when given (the language
   * stays), else it is logged and English is shown; either way it is kept as `readError`.
   */
  reload: (onReadError?: (error: unknown) => void) => Promise<Language>;
}

/**
 * The language when nothing is stored: the phone's, when the app speaks it, else English.
 * Nothing is written: the preference is the user's choice alone.
 */
async function storedOrDeviceLanguage(): Promise<Language> {
  const stored = await getPreference('appLanguage');
  return stored ? stored : deviceLanguage(deviceLanguageCodes());
}

/** One language state: the provider's, or one of its own for a screen drawn outside the app's root. */
export function useLanguageStore(enabled = true): LanguageState {
  const [language, setLanguage] = useState<Language>(DEFAULT_LANGUAGE);
  const [readError, setReadError] = useState<unknown>(null);
  const [ready, setReady] = useState(false);
  const latest = useRef(0);

  const show = useCallback((next: Language) => {
    latest.current += 1;
    setCurrentLanguage(next);
    setLanguage(next);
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
        settle(ticket, next, null);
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
      await setPreference('appLanguage', next);
      show(next);
    },
    [show],
  );

  useEffect(() => {
    // The preference is read once, when the state is created.
    if (!enabled) return;
    const ticket = ++latest.current;
    storedOrDeviceLanguage().then(
      (next) => settle(ticket, next, null),
      (error: unknown) => {
        console.error('Error loading language preference:', messageOf(error));
        settle(ticket, DEFAULT_LANGUAGE, error);
      },
    );
  }, [enabled, settle]);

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

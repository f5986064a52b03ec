import { useCallback } from 'react';
import { Href, useRouter } from 'expo-router';

import { messageOf } from '@/api/messageOf';
import { revokeRefreshToken } from '@/api/Services/AuthService';
import { signOut } from '@/api/session';
import { useLanguage } from '@/Languge/useLanguage';
import { showAlert } from '@/platform/alert';

import { SettingsKey, settingsTable } from './settingsTable';

/** A language of the list (`LANGUAGE_LIST`), as stored under "appLanguage". */
export type AppLanguage = string;

/** The settings tab's state and handlers: language choice, navigation and logout. */
export function useSettings() {
  const router = useRouter();
  // The app's one language: a choice here redraws every screen at once. A failed read of
  // "appLanguage" is logged and leaves English.
  const { language, choose, t } = useLanguage<SettingsKey>(settingsTable);

  const saveLanguagePreference = useCallback(
    async (value: AppLanguage) => {
      try {
        await choose(value);
      } catch (error) {
        console.error('Error saving language preference:', messageOf(error));
      }
    },
    [choose],
  );

  const handleItemPress = useCallback(
    (screen?: string) => {
      if (screen) router.push(screen as Href);
    },
    [router],
  );

  const logout = useCallback(async () => {
    try {
      const refresh = await signOut();
      // Only once the tokens are gone is the backend told to revoke the refresh token: a logout
      // that failed here leaves a session that still renews. Logout never waits for it: without
      // a network the tokens still go, and an unrevoked refresh token ends at its expiry.
      if (refresh) revokeRefreshToken(refresh).catch((error) => console.warn('Revoking the session failed:', messageOf(error)));
      router.replace('/Screen/Owner/Login');
    } catch (error) {
      console.error('Error during logout:', messageOf(error));
      showAlert(t('error'), t('logoutError'));
    }
  }, [router, t]);

  const handleLogout = useCallback(() => {
    showAlert(t('logout'), t('logoutConfirm'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('logout'), style: 'destructive', onPress: logout },
    ]);
  }, [t, logout]);

  return { language, t, saveLanguagePreference, handleItemPress, handleLogout };
}

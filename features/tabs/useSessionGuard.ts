import { useCallback, useState } from 'react';
import { useFocusEffect, useNavigation } from 'expo-router';

import { hasStoredToken } from '@/api/session';

/**
 * Checks for a stored access token each time the tab shell gains the focus (the browser's
 * Back button can bring it back after a logout). Without one the shell gives way to the
 * welcome screen. Gives whether a token has been seen, so the tabs are not created, and send
 * no requests, before the first check has found one.
 */
export function useSessionGuard(): boolean {
  // The shell's own entry on the root stack: replacing it leads to the top-level welcome route.
  // (Inside the tab group a path "/Home" would name the dashboard tab.)
  const navigation = useNavigation();
  const [confirmed, setConfirmed] = useState(false);
  useFocusEffect(
    useCallback(() => {
      let alive = true;
      hasStoredToken().then((found) => {
        if (!alive) return;
        if (found) setConfirmed(true);
        else navigation.dispatch({ type: 'REPLACE', payload: { name: 'Home' } });
      });
      return () => {
        alive = false;
      };
    }, [navigation]),
  );
  return confirmed;
}

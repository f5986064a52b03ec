import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Redirect } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';

import { prefetchDashboard } from '@/api/queries/dashboard';
import { hasStoredToken, storedTokenNow } from '@/api/session';
import { tableOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';

import { gateRoute } from './startRoute';

const commonTexts = tableOf('common');

/**
 * The start-up gate: a stored access token leads to the tabs, anything else to the welcome screen.
 * Where the store answers at once (the browser's), the first render already redirects; a phone's
 * store answers asynchronously, and until it has, the gate shows "Loading...".
 */
export default function Index() {
  const { t } = useLanguage(commonTexts);
  const client = useQueryClient();
  const [tokenFound, setTokenFound] = useState<boolean | undefined>(storedTokenNow);

  useEffect(() => {
    if (tokenFound !== undefined) return;
    let alive = true;
    const checkAuth = async () => {
      const found = await hasStoredToken();
      if (alive) setTokenFound(found);
    };
    checkAuth();
    return () => {
      alive = false;
    };
  }, [tokenFound]);

  // The dashboard's loads leave on the decision, while the tab shell is still being drawn.
  useEffect(() => {
    if (tokenFound) prefetchDashboard(client);
  }, [tokenFound, client]);

  if (tokenFound === undefined) {
    return (
      <View style={styles.center}>
        <Text>{t('loading')}</Text>
      </View>
    );
  }
  return <Redirect href={gateRoute(tokenFound)} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

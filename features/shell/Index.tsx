import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Redirect } from 'expo-router';

import { hasStoredToken } from '@/api/session';
import { tableOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';

const commonTexts = tableOf('common');

/** The start-up gate: a stored access token leads to the tabs, anything else to the welcome screen. */
export default function Index() {
  const { t } = useLanguage(commonTexts);
  const [checking, setChecking] = useState(true);
  const [tokenFound, setTokenFound] = useState(false);

  useEffect(() => {
    let alive = true;
    const checkAuth = async () => {
      const found = await hasStoredToken();
      if (alive) {
        setTokenFound(found);
        setChecking(false);
      }
    };
    checkAuth();
    return () => {
      alive = false;
    };
  }, []);

  if (checking) {
    return (
      <View style={styles.center}>
        <Text>{t('loading')}</Text>
      </View>
    );
  }
  return <Redirect href={tokenFound ? '/(tabs)/Home' : '/Home'} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

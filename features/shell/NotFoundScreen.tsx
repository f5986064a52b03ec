/*
 * Shows a message and a link home for an address that matches no route. The link leads to "/", the
 * start-up gate, which then picks the tabs or the welcome screen by the stored token. Text and
 * background follow the navigation theme.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Link, Stack, useTheme } from 'expo-router';

import { tableOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { colors as palette } from '@/theme';

const shellTexts = tableOf('shell');

export default function NotFoundScreen() {
  // These `colors` are the navigation theme's; the app's own are imported as `palette` so that the
  // two don't clash.
  const { colors, dark } = useTheme();
  const { t } = useLanguage(shellTexts);
  // The light navigation theme's link blue is too pale on its grey background to read well.
  const linkColor = dark ? colors.primary : palette.primary;
  return (
    <>
      <Stack.Screen options={{ title: t('notFoundTitle') }} />
      <View style={[styles.container, { backgroundColor: colors.background }]}>
        <Text style={[styles.title, { color: colors.text }]}>{t('notFound')}</Text>
        <Link href="/" style={[styles.link, { color: linkColor }]}>
          {t('goHome')}
        </Link>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold' },
  link: { marginTop: 15, paddingVertical: 15, fontSize: 16 },
});

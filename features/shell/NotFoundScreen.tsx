import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Link, Stack, useTheme } from 'expo-router';

import { colors as palette } from '@/theme';

export default function NotFoundScreen() {
  const { colors, dark } = useTheme();
  // The light navigation theme's link blue is too pale on its grey background to read well.
  const linkColor = dark ? colors.primary : palette.primary;
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={[styles.container, { backgroundColor: colors.background }]}>
        <Text style={[styles.title, { color: colors.text }]}>This screen does not exist.</Text>
        <Link href="/" style={[styles.link, { color: linkColor }]}>
          Go to home screen!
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

import React from 'react';
import { useColorScheme } from 'react-native';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';

import AlertHost from '@/components/AlertHost';
import { QueryProvider } from '@/api/queries/client';
import { LanguageProvider } from '@/Languge/LanguageProvider';
import SessionEndListener from './SessionEndListener';

import PageColumn from './PageColumn';

export default function RootLayout() {
  const colorScheme = useColorScheme();
  const [loaded, error] = useFonts({
    SpaceMono: require('../../assets/fonts/SpaceMono-Regular.ttf'),
  });

  // Nothing is drawn until the font is in. If it cannot be loaded the app goes
  // on with the system font rather than staying blank.
  if (!loaded && !error) return null;

  return (
    <LanguageProvider>
    <QueryProvider>
      <ThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
        <PageColumn>
          <Stack screenOptions={{ headerShown: false }}>
            <Stack.Screen name="index" />
            <Stack.Screen name="(tabs)" />
            <Stack.Screen name="+not-found" />
          </Stack>
        </PageColumn>
        <StatusBar style="auto" />
        <AlertHost />
        <SessionEndListener />
      </ThemeProvider>
    </QueryProvider>
    </LanguageProvider>
  );
}

import React from 'react';
import { useColorScheme } from 'react-native';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import type { QueryClient } from '@tanstack/react-query';

import AlertHost from '@/components/AlertHost';
import { createQueryClient, QueryProvider } from '@/api/queries/client';
import { prefetchDashboard } from '@/api/queries/dashboard';
import { LanguageProvider } from '@/Languge/LanguageProvider';
import SessionEndListener from './SessionEndListener';

import PageColumn from './PageColumn';
import { useTextFonts } from './startFonts';
import { openedAtRoute } from './startRoute';

/**
 * The app's query client. A start that went straight to the dashboard (the gate decided before
 * anything was drawn, see openAtGateRoute) starts the dashboard's loads with it, as the gate does.
 */
function createRootClient(): QueryClient {
  const client = createQueryClient();
  if (openedAtRoute() === '/(tabs)/Home') prefetchDashboard(client);
  return client;
}

export default function RootLayout() {
  const colorScheme = useColorScheme();
  // SpaceMono, from the app's own asset; its load is started by the entry (openAtStart).
  const [loaded, error] = useTextFonts();

  return (
    // The query client outside the language: a start that went straight to the dashboard starts its
    // loads in the first render, not once the stored language has been read.
    <QueryProvider create={createRootClient}>
      {/* From the first render: loads started with the client may end the session before the font is in. */}
      <SessionEndListener />
      <LanguageProvider>
        {/* Nothing is drawn until the font is in. If it cannot be loaded the app goes
            on with the system font rather than staying blank. */}
        {loaded || error ? (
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
          </ThemeProvider>
        ) : null}
      </LanguageProvider>
    </QueryProvider>
  );
}

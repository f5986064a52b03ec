import React, { ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';

/**
 * The app's query client. Nothing is kept once a screen lets go of it (`gcTime: 0`), nothing is
 * retried behind the user's back, and the browser's window focus triggers nothing: screens load
 * when they are shown and the tab screens again when they gain the focus, so no screen ever shows
 * another's data.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: 0, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false, gcTime: 0 },
    },
  });
}

/**
 * Gives its children a query client of their own, made once for the life of the provider;
 * `create` makes it in place of createQueryClient (the root's starts loads with it).
 */
export function QueryProvider({ children, create = createQueryClient }: { children: ReactNode; create?: () => QueryClient }) {
  const [client] = useState(create);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * Runs `refetch` each time the screen gains the focus again. The first focus is skipped: the
 * query loads by itself when the screen is created.
 */
export function useRefreshOnFocus(refetch: () => unknown) {
  const first = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (first.current) {
        first.current = false;
        return;
      }
      refetch();
    }, [refetch]),
  );
}

/**
 * Calls `onError` once for each failure of a query or mutation, as it happens: the error itself
 * and the time it was recorded tell one failure from the next, so a repeated failure alerts again.
 */
export function useFailureEffect(error: unknown, failedAt: number, onError: (error: unknown) => void) {
  const handler = useRef(onError);
  useEffect(() => {
    handler.current = onError;
  });
  useEffect(() => {
    if (error) handler.current(error);
  }, [error, failedAt]);
}

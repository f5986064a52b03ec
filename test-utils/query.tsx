import React from 'react';
import { Slot } from 'expo-router';

import { QueryProvider } from '@/api/queries/client';

/** A route table for `renderRouter` whose root gives the screens a query client, as the app's root layout does. */
export function withQueryClient<R extends Record<string, unknown>>(routes: R): R {
  return { _layout: QueryLayout, ...routes };
}

function QueryLayout() {
  return (
    <QueryProvider>
      <Slot />
    </QueryProvider>
  );
}

/** The wrapper for `render` of a single screen. */
export { QueryProvider as QueryWrapper };

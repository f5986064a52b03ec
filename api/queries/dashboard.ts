import type { QueryClient } from '@tanstack/react-query';

import { customerListQuery } from './customers';
import { monthTotalsQuery, statisticsQuery } from './figures';
import { prefetchForScreen, type ScreenQuery } from './prefetch';
import { signedInProfileQuery } from './profile';
import { upcomingBellQuery } from './upcoming';

/** The dashboard's five loads, in the order it starts them, with the keys and loads its hooks use. */
export const dashboardQueries = (): ScreenQuery[] => [
  signedInProfileQuery,
  customerListQuery,
  statisticsQuery,
  monthTotalsQuery,
  upcomingBellQuery,
];

/**
 * Starts the dashboard's five loads before it is shown (on the start-up gate's decision), so that
 * the first requests leave while the tab shell is drawn; the dashboard's hooks take them over.
 */
export const prefetchDashboard = (client: QueryClient) => prefetchForScreen(client, dashboardQueries());

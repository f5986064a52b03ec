import { queryOptions, useQuery } from '@tanstack/react-query';

import { Dashboard, dashBoardMonthly } from '@/api/Services/management';
import { HISTORY_MONTHS, monthFigures } from '@/features/profile/monthFigures';

import { arrival } from './paging';
import { TAKES_PREFETCH } from './prefetch';

export const figureKeys = {
  all: ['figures'] as const,
  /** The dashboard's statistics (the centre's name comes with them). */
  statistics: ['figures', 'statistics'] as const,
  /** This month's figures. */
  month: ['figures', 'month'] as const,
  /** This month's figures with the months before it (the profile tab's section). */
  months: (months: number) => ['figures', 'months', months] as const,
};

/** The statistics' centre name, with the order in which its answer arrived (see `arrival`). */
export type StatisticsName = { value: string | undefined; order: number };

/** The dashboard's statistics. An answer without `success` keeps what is held (`null` when nothing is). */
export const statisticsQuery = queryOptions({
  queryKey: figureKeys.statistics,
  queryFn: async ({ client, queryKey }): Promise<StatisticsName | null> => {
    const answer = await Dashboard();
    if (!answer?.success) return client.getQueryData<StatisticsName | null>(queryKey) ?? null;
    return { value: answer.data?.service_center_name, order: arrival() };
  },
  // The dashboard's: it may have been started on the start-up gate's decision.
  ...TAKES_PREFETCH,
});

export function useStatistics() {
  return useQuery(statisticsQuery);
}

/** This month's figures; `null` for an empty answer. */
export const monthTotalsQuery = queryOptions({
  queryKey: figureKeys.month,
  queryFn: async () => (await dashBoardMonthly()) ?? null,
  ...TAKES_PREFETCH,
});

export function useMonthTotals() {
  return useQuery(monthTotalsQuery);
}

/** The month's figures with the last six months, for the administrator's section. */
export function useMonthHistory(enabled: boolean) {
  return useQuery({
    queryKey: figureKeys.months(HISTORY_MONTHS),
    queryFn: async () => monthFigures(await dashBoardMonthly(HISTORY_MONTHS)),
    enabled,
  });
}

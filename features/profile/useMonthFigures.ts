import { useCallback } from 'react';

import { messageOf } from '@/api/messageOf';
import { useFailureEffect, useRefreshOnFocus } from '@/api/queries/client';
import { useMonthHistory } from '@/api/queries/figures';

import type { MonthFigures } from './monthFigures';

export type MonthStatus = 'loading' | 'failed' | 'ready';

/**
 * The administrator's figures of the month, with the last six months when the backend sends
 * them: loaded with the profile and again each time the tab gains the focus. A failure stays in
 * the section (no alert), so the rest of the tab goes on working.
 */
export function useMonthFigures(enabled: boolean): { status: MonthStatus; figures?: MonthFigures; retry: () => void } {
  const month = useMonthHistory(enabled);
  useFailureEffect(month.error, month.errorUpdatedAt, (error) => console.error("Error loading the month's figures:", messageOf(error)));

  const { refetch } = month;
  const retry = useCallback(() => {
    if (enabled) refetch();
  }, [enabled, refetch]);
  useRefreshOnFocus(retry);

  // A retry after a failure shows the spinner; a refresh over shown figures keeps them.
  let status: MonthStatus = 'loading';
  if (month.isError && !month.isFetching) status = 'failed';
  else if (month.data && !month.isError) status = 'ready';
  return { status, figures: month.data, retry };
}

import { useState } from 'react';
import { QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { dashBoardMonthly, getOwed, getServicePage, markPaid } from '@/api/Services/management';
import { extractServices } from '@/features/history/historyRules';
import { makeFormKey } from '@/api/idempotency';
import type { Id, OwedEntry, PaymentMode, ServiceRecord } from '@/api/types';

import { figureKeys } from './figures';
import { serviceKeys } from './services';

export const paymentKeys = {
  /** The customers with services still due (the administrator's "Money owed"). */
  owed: ['payments', 'owed'] as const,
  /** Whether the backend keeps payments at all. */
  kept: ['payments', 'kept'] as const,
};

/**
 * Whether a backend keeps payments, told by service records it sent (a list's, its latest, one
 * just recorded): any one that carries a payment state.
 */
export function recordsTrackPayments(records: readonly (ServiceRecord | null | undefined)[]): boolean {
  return records.some((record) => typeof record?.payment_status === 'string');
}

/**
 * Whether the backend keeps payments: its latest service carries a payment state, or, for a
 * centre with no service yet, its monthly figures carry what was collected. Any failure says no,
 * so a service is then recorded as on a backend without payments.
 */
export async function loadPaymentsKept(): Promise<boolean> {
  try {
    const page = await getServicePage({ limit: 1 }, null, extractServices);
    if (page.rows.length > 0) return recordsTrackPayments(page.rows);
    const figures = (await dashBoardMonthly(1)) as { history?: unknown } | null;
    const entries = Array.isArray(figures?.history) ? (figures.history as Record<string, unknown>[]) : [];
    return entries.some((entry) => typeof entry?.collected === 'number');
  } catch {
    return false;
  }
}

export function usePaymentsKept() {
  return useQuery({ queryKey: paymentKeys.kept, queryFn: loadPaymentsKept });
}

/** The entries of an owed answer that can be shown; anything else in it is left out. */
export function owedEntries(answer: unknown): OwedEntry[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (entry): entry is OwedEntry =>
      typeof entry === 'object' && entry !== null && typeof (entry as OwedEntry).total_due === 'number',
  );
}

/** The money owed to the centre, loaded only for a backend that keeps payments. */
export function useOwed(enabled: boolean) {
  return useQuery({ queryKey: paymentKeys.owed, queryFn: async () => owedEntries(await getOwed()), enabled });
}

/** What is shown of services, payments and figures after a payment: loaded anew where on show. */
export const reloadAfterPayment = (client: QueryClient) =>
  Promise.all([
    client.invalidateQueries({ queryKey: serviceKeys.all }),
    client.invalidateQueries({ queryKey: paymentKeys.owed }),
    client.invalidateQueries({ queryKey: figureKeys.all }),
  ]);

/**
 * Marks a due service paid. Each service gets its own key, kept until the write succeeds, so a
 * press again after a lost answer records the payment once.
 */
export function useMarkPaid(onPaid: (record: ServiceRecord) => void) {
  const client = useQueryClient();
  const [keys] = useState(() => new Map<Id, ReturnType<typeof makeFormKey>>());
  return useMutation({
    mutationFn: async ({ id, mode }: { id: Id; mode: PaymentMode }) => {
      const holder = keys.get(id) ?? makeFormKey();
      keys.set(id, holder);
      const body = { payment_mode: mode };
      const record = await markPaid(id, body, holder.keyFor({ id, ...body }));
      holder.succeeded();
      return record;
    },
    onSuccess: (record) => {
      onPaid(record);
      void reloadAfterPayment(client);
    },
  });
}

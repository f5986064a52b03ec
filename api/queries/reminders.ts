import { QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { isFailure } from '@/api/failure';
import { newIdempotencyKey } from '@/api/idempotency';
import { messageOf } from '@/api/messageOf';
import { getUpcomingSummary, logReminder } from '@/api/Services/management';
import type { Id } from '@/api/types';
import type { ReminderChannel } from '@/domain/enumerations';

import { upcomingKeys } from './upcoming';

/** A reminder that went out and is not yet in the backend's log. */
export interface PendingReminder {
  key: string;
  service: Id;
  channel: ReminderChannel;
  /** `sending`: a write is under way; `waiting`: the last one failed and the next is scheduled. */
  state: 'sending' | 'waiting';
}

/** Seconds before the n-th retry (from 1): 3, 6, 12, ... up to a minute. */
export const retryDelaySeconds = (attempt: number) => Math.min(60, 3 * 2 ** (attempt - 1));

/** A failure that sending the same write again will not mend: the backend refused it as it stands. */
function refusedForGood(error: unknown): boolean {
  return isFailure(error) && error.kind === 'http' && error.status >= 400 && error.status < 500 && error.status !== 408 && error.status !== 429;
}

/**
 * The reminders sent from this app whose log writes have not yet gone through. A failed write is
 * sent again with the same key, later by itself or at once on `retry`, until the backend has it.
 */
export class ReminderOutbox {
  private readonly pending = new Map<string, PendingReminder>();
  private readonly attempts = new Map<string, number>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private snapshot: PendingReminder[] = [];

  constructor(private readonly client: QueryClient) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = () => this.snapshot;

  /** Logs a reminder just sent; gives its key. */
  log(service: Id, channel: ReminderChannel): string {
    const key = newIdempotencyKey();
    this.pending.set(key, { key, service, channel, state: 'sending' });
    void this.send(key);
    return key;
  }

  /** Sends a waiting write now. */
  retry(key: string): void {
    const entry = this.pending.get(key);
    if (!entry || entry.state === 'sending') return;
    clearTimeout(this.timers.get(key));
    this.timers.delete(key);
    void this.send(key);
  }

  private set(key: string, entry: PendingReminder | undefined) {
    if (entry) this.pending.set(key, entry);
    else this.pending.delete(key);
    this.snapshot = [...this.pending.values()];
    for (const listener of this.listeners) listener();
  }

  private async send(key: string): Promise<void> {
    const entry = this.pending.get(key)!;
    this.set(key, { ...entry, state: 'sending' });
    try {
      await logReminder(entry.service, entry.channel, key);
      this.attempts.delete(key);
      this.set(key, undefined);
      await this.client.invalidateQueries({ queryKey: upcomingKeys.all });
    } catch (error) {
      if (refusedForGood(error)) {
        console.error('Reminder not logged:', messageOf(error));
        this.attempts.delete(key);
        this.set(key, undefined);
        return;
      }
      console.error('Error logging reminder:', messageOf(error));
      const attempt = (this.attempts.get(key) ?? 0) + 1;
      this.attempts.set(key, attempt);
      this.set(key, { ...entry, state: 'waiting' });
      this.timers.set(key, setTimeout(() => this.retry(key), retryDelaySeconds(attempt) * 1000));
    }
  }
}

const outboxes = new WeakMap<QueryClient, ReminderOutbox>();

/** The outbox of the app's query client (one per client, so it outlives the sheet). */
export function outboxOf(client: QueryClient): ReminderOutbox {
  let outbox = outboxes.get(client);
  if (!outbox) {
    outbox = new ReminderOutbox(client);
    outboxes.set(client, outbox);
  }
  return outbox;
}

/** The reminders waiting to be logged, and how to log and retry one. */
export function useReminderOutbox() {
  const outbox = outboxOf(useQueryClient());
  const pending = useSyncExternalStore(outbox.subscribe, outbox.getSnapshot, outbox.getSnapshot);
  const log = useCallback((service: Id, channel: ReminderChannel) => outbox.log(service, channel), [outbox]);
  const retry = useCallback((key: string) => outbox.retry(key), [outbox]);
  return { pending, log, retry };
}

/** Today's counts of the upcoming list, asked for only of a backend whose records show a reminder log. */
export function useUpcomingSummary(enabled: boolean) {
  return useQuery({ queryKey: upcomingKeys.summary, queryFn: getUpcomingSummary, enabled });
}

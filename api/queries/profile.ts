import { QueryClient, queryOptions, useQuery } from '@tanstack/react-query';

import { messageOf } from '@/api/messageOf';
import { getProfile } from '@/api/Services/management';
import { ExtractToken } from '@/api/Services/TokenExtract';
import type { Id, ServiceCenterProfile } from '@/api/types';
import { DEFAULT_REMINDER_PERIODS, ReminderPeriods, reminderPeriods } from '@/features/services/dueDate';
import { getPreference, setPreference } from '@/platform/preferences';

import { arrival } from './paging';
import { TAKES_PREFETCH } from './prefetch';

export const profileKeys = {
  all: ['profile'] as const,
  /** The signed-in account's claims, read from the stored token. */
  claims: ['profile', 'claims'] as const,
  /** A centre's profile with its staff (the profile tab). */
  centre: (id: Id | undefined) => ['profile', 'centre', id] as const,
  /** The signed-in centre's profile as the dashboard's title reads it. */
  signedIn: ['profile', 'signed-in'] as const,
  /** The signed-in centre's reminder periods, for a service being recorded. */
  reminderPeriods: ['profile', 'reminder-periods'] as const,
  /** The kilometre reminder as stored on this device; empty when none is (the profile tab). */
  kmReminder: ['profile', 'km-reminder'] as const,
  /** The kilometre reminder a service is recorded with: the default is stored when none is. */
  serviceInterval: ['profile', 'service-interval'] as const,
};

/** The claims of the stored token; `null` for none (ExtractToken reports every problem so). */
export function useClaims() {
  return useQuery({ queryKey: profileKeys.claims, queryFn: async () => (await ExtractToken()) ?? null });
}

/** A centre's profile, asked for once its id is known. */
export function useCentreProfile(id: Id | undefined) {
  return useQuery({ queryKey: profileKeys.centre(id), queryFn: () => getProfile(id), enabled: id !== undefined });
}

/** Loads a centre's profile again, when it is on show. */
export const refetchCentreProfile = (client: QueryClient, id: Id) =>
  client.refetchQueries({ queryKey: profileKeys.centre(id), exact: true });

/** The signed-in centre's profile with its account id, and the order in which it arrived (see `arrival`). */
export type SignedInProfile = { id: Id; profile: ServiceCenterProfile | undefined; order: number };

/**
 * The signed-in centre's profile, found through the token's account id. Without an id the held
 * profile stays (`null` when none is).
 */
export const signedInProfileQuery = queryOptions({
  queryKey: profileKeys.signedIn,
  queryFn: async ({ client, queryKey }): Promise<SignedInProfile | null> => {
    const payload = await ExtractToken();
    if (payload?.id === undefined || payload?.id === null) return client.getQueryData<SignedInProfile | null>(queryKey) ?? null;
    const profile = await getProfile(payload.id);
    return { id: payload.id, profile, order: arrival() };
  },
  // The dashboard's: it may have been started on the start-up gate's decision.
  ...TAKES_PREFETCH,
});

export function useSignedInProfile() {
  return useQuery(signedInProfileQuery);
}

/** The kilometre reminder stored on this device. */
export function useKmReminder() {
  return useQuery({ queryKey: profileKeys.kmReminder, queryFn: async () => (await getPreference('service_interval')) ?? '' });
}

/** Makes a value just stored the kilometre reminder on show. */
export const holdKmReminder = (client: QueryClient, text: string) => client.setQueryData(profileKeys.kmReminder, text);

export const DEFAULT_INTERVAL_TEXT = '5000';

/** The stored interval, or "5000" (written to the store) when none is stored. */
export async function loadServiceInterval(): Promise<string> {
  const stored = await getPreference('service_interval');
  if (stored) return stored;
  await setPreference('service_interval', DEFAULT_INTERVAL_TEXT);
  return DEFAULT_INTERVAL_TEXT;
}

/** The interval the add-service screen computes the next reading with. */
export function useServiceInterval() {
  return useQuery({ queryKey: profileKeys.serviceInterval, queryFn: loadServiceInterval });
}

/**
 * The centre's reminder periods from its profile. Without them (no token, a failed load) a service
 * is still recorded, due after the periods the Profile screen starts from.
 */
async function loadReminderPeriods(): Promise<ReminderPeriods> {
  try {
    const payload = await ExtractToken();
    if (payload?.id === undefined || payload.id === null) return DEFAULT_REMINDER_PERIODS;
    return reminderPeriods(await getProfile(payload.id));
  } catch (error) {
    console.error('Error loading reminder periods:', messageOf(error));
    return DEFAULT_REMINDER_PERIODS;
  }
}

/** The signed-in centre's reminder periods: loaded with `useQuery`, awaited with `ensureQueryData`. */
export const reminderPeriodsQuery = { queryKey: profileKeys.reminderPeriods, queryFn: loadReminderPeriods };

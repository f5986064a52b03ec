import { useCallback, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { messageOf } from '@/api/messageOf';
import { getProfile } from '@/api/Services/management';
import { ExtractToken } from '@/api/Services/TokenExtract';
import type { Id, StaffMember } from '@/api/types';
import { useFailureEffect } from '@/components/query';
import { textOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { showAlert } from '@/platform/alert';
import { getPreference } from '@/platform/preferences';
import { staffOnly } from '@/features/staff/staffRules';

import { INITIAL_CHOICE, INITIAL_VIEW, ReminderChoice, profileView, reminderChoiceFrom } from './profileRules';
import { profileTable } from './profileTable';

/** The administrator's role claim. */
export const ADMIN_ROLE = 'centeradmin';

const TOKEN_KEY = ['profileTab', 'token'] as const;
const KM_KEY = ['profileTab', 'service_interval'] as const;
const profileKey = (id: Id | undefined) => ['profileTab', 'profile', id] as const;

/**
 * The profile tab's loads: the language, the kilometre reminder, the token's claims and then the
 * centre's profile with its staff. They run when the tab is created and again by `reloadProfile`
 * (after a staff member is added); while any of them runs the tab shows its loading view.
 */
export function useProfile() {
  const queryClient = useQueryClient();
  const { t, reload: reloadLanguage } = useLanguage(profileTable);

  const km = useQuery({ queryKey: KM_KEY, queryFn: async () => (await getPreference('service_interval')) ?? '' });
  // ExtractToken reports every problem as no payload.
  const token = useQuery({ queryKey: TOKEN_KEY, queryFn: async () => (await ExtractToken()) ?? null });
  const id = token.data?.id ?? undefined;
  const profile = useQuery({
    queryKey: profileKey(id),
    queryFn: () => getProfile(id),
    enabled: id !== undefined,
  });

  useFailureEffect(km.error, km.errorUpdatedAt, (error) => console.error('Error loading KM reminder:', messageOf(error)));
  useFailureEffect(profile.error, profile.errorUpdatedAt, (error) => {
    // getProfile fails with the backend's error body or { message }: never with the request.
    console.error('Error loading profile:', messageOf(error));
    showAlert(textOf('common', 'alert'), textOf('profile', 'loadFailed'));
  });

  // Each profile that arrives sets the reminder choice and the staff list once; between loads
  // they are the user's (a pick in the reminder sheet, a deleted member).
  const [choice, setChoice] = useState<ReminderChoice>(INITIAL_CHOICE);
  const [staff, setStaff] = useState<StaffMember[]>([]);
  const [appliedAt, setAppliedAt] = useState(0);
  if (profile.data !== undefined && profile.dataUpdatedAt !== appliedAt) {
    const record = profile.data;
    setAppliedAt(profile.dataUpdatedAt);
    setChoice((current) => reminderChoiceFrom(record, current));
    const members = staffOnly(record?.all_users);
    if (members) setStaff(members);
  }

  const chooseReminder = useCallback((group: keyof ReminderChoice, months: number) => {
    setChoice((current) => ({ ...current, [group]: String(months) }));
  }, []);

  const removeMember = useCallback((memberId: Id) => {
    setStaff((list) => list.filter((entry) => entry.id !== memberId));
  }, []);

  const storeCurrentKm = useCallback((text: string) => queryClient.setQueryData(KM_KEY, text), [queryClient]);

  const { refetch: refetchKm } = km;
  const { refetch: refetchToken } = token;
  const reloadProfile = useCallback(async () => {
    await reloadLanguage();
    await refetchKm();
    const next = await refetchToken();
    const nextId = next.data?.id ?? undefined;
    if (nextId !== undefined) await queryClient.refetchQueries({ queryKey: profileKey(nextId), exact: true });
  }, [reloadLanguage, refetchKm, refetchToken, queryClient]);

  const role = typeof token.data?.role === 'string' ? token.data.role : undefined;

  return {
    loading: km.isFetching || token.isFetching || profile.isFetching,
    t,
    isAdmin: role === ADMIN_ROLE,
    view: profile.data !== undefined ? profileView(profile.data) : INITIAL_VIEW,
    choice,
    chooseReminder,
    currentKm: km.data ?? '',
    storeCurrentKm,
    staff,
    removeMember,
    reloadProfile,
  };
}

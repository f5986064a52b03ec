import { useCallback, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { messageOf } from '@/api/messageOf';
import type { Id, StaffMember } from '@/api/types';
import { useFailureEffect } from '@/api/queries/client';
import { holdKmReminder, refetchCentreProfile, useCentreProfile, useClaims, useKmReminder } from '@/api/queries/profile';
import { textOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { showAlert } from '@/platform/alert';
import { staffOnly } from '@/features/staff/staffRules';

import { INITIAL_CHOICE, INITIAL_VIEW, ReminderChoice, profileView, reminderChoiceFrom } from './profileRules';
import { profileTable } from './profileTable';

/** The administrator's role claim. */
export const ADMIN_ROLE = 'centeradmin';

/**
 * The profile tab's loads: the language, the kilometre reminder, the token's claims and then the
 * centre's profile with its staff. They run when the tab is created and again by `reloadProfile`
 * (after a staff member is added); while any of them runs the tab shows its loading view.
 */
export function useProfile() {
  const queryClient = useQueryClient();
  const { t, reload: reloadLanguage } = useLanguage(profileTable);

  const km = useKmReminder();
  const token = useClaims();
  const id = token.data?.id ?? undefined;
  const profile = useCentreProfile(id);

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

  const storeCurrentKm = useCallback((text: string) => holdKmReminder(queryClient, text), [queryClient]);

  const { refetch: refetchKm } = km;
  const { refetch: refetchToken } = token;
  const reloadProfile = useCallback(async () => {
    await reloadLanguage();
    await refetchKm();
    const next = await refetchToken();
    const nextId = next.data?.id ?? undefined;
    if (nextId !== undefined) await refetchCentreProfile(queryClient, nextId);
  }, [reloadLanguage, refetchKm, refetchToken, queryClient]);

  const role = typeof token.data?.role === 'string' ? token.data.role : undefined;

  // Only a record read from the backend shows the centre and its staff and lets the periods be
  // saved: a failed load (or an answer that is no record) must never send the periods it
  // starts from over the centre's own.
  const read = typeof profile.data === 'object' && profile.data !== null;
  const loadFailed = id !== undefined && !read && !profile.isFetching && (profile.isError || profile.isSuccess);

  return {
    loading: km.isFetching || token.isFetching || profile.isFetching,
    t,
    isAdmin: role === ADMIN_ROLE,
    loadFailed,
    view: profile.data !== undefined ? profileView(profile.data) : INITIAL_VIEW,
    /** The record as the backend answered it, for what only some backends keep (the reminder texts, the tax settings). */
    record: read ? profile.data : undefined,
    choice,
    chooseReminder,
    currentKm: km.data ?? '',
    storeCurrentKm,
    staff,
    removeMember,
    reloadProfile,
  };
}

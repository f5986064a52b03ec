import { useCallback, useEffect, useState } from 'react';

import { SMSperiod, getProfile } from '@/api/Services/management';
import { ExtractToken } from '@/api/Services/TokenExtract';
import type { StaffMember } from '@/api/types';
import { DEFAULT_LANGUAGE, Language, translate } from '@/Languge/Languages';
import { showAlert } from '@/platform/alert';
import { getPreference, setPreference } from '@/platform/preferences';
import { failureText, isStatusOk, staffOnly } from '@/features/staff/staffRules';

import {
  INITIAL_CHOICE,
  INITIAL_VIEW,
  ProfileView,
  ReminderChoice,
  isValidKm,
  profileView,
  reminderBody,
  reminderChoiceFrom,
} from './profileRules';
import { ProfileKey, profileTable } from './profileTable';

/** The administrator's role claim. */
export const ADMIN_ROLE = 'centeradmin';

function describe(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/** The profile screen's state, its one loader and the reminder handlers. */
export function useProfile() {
  const [loading, setLoading] = useState(true);
  const [language, setLanguage] = useState<Language>(DEFAULT_LANGUAGE);
  const [role, setRole] = useState<string | undefined>(undefined);
  const [profile, setProfile] = useState<ProfileView>(INITIAL_VIEW);
  const [choice, setChoice] = useState<ReminderChoice>(INITIAL_CHOICE);
  const [currentKm, setCurrentKm] = useState('');
  const [kmInput, setKmInput] = useState('');
  const [reminderOpen, setReminderOpen] = useState(false);
  const [kmOpen, setKmOpen] = useState(false);
  const [staff, setStaff] = useState<StaffMember[]>([]);

  const t = useCallback((key: ProfileKey) => translate(profileTable, language, key), [language]);

  const loadLanguagePreference = useCallback(async () => {
    try {
      const stored = await getPreference('appLanguage');
      if (stored) setLanguage(stored);
    } catch (error) {
      console.error('Error loading language preference:', describe(error));
    }
  }, []);

  const loadKmReminder = useCallback(async () => {
    try {
      const stored = await getPreference('service_interval');
      if (stored) setCurrentKm(stored);
    } catch (error) {
      console.error('Error loading KM reminder:', describe(error));
    }
  }, []);

  /** Language, kilometre reminder, role, then the profile with its staff; rerun after a staff add. */
  const loadProfile = useCallback(async () => {
    setLoading(true);
    await loadLanguagePreference();
    await loadKmReminder();
    try {
      const payload = await ExtractToken();
      setRole(typeof payload?.role === 'string' ? payload.role : undefined);
      if (payload?.id !== undefined && payload.id !== null) {
        const record = await getProfile(payload.id);
        setProfile(profileView(record));
        setChoice((current) => reminderChoiceFrom(record, current));
        const members = staffOnly(record?.all_users);
        if (members) setStaff(members);
      }
    } catch (error) {
      // getProfile fails with the backend's error body or { message }: never with the request.
      console.error('Error loading profile:', describe(error));
      showAlert('Alert', 'Failed to load profile data');
    } finally {
      setLoading(false);
    }
  }, [loadLanguagePreference, loadKmReminder]);

  useEffect(() => {
    loadProfile();
  }, [loadProfile]);

  const chooseReminder = useCallback((group: keyof ReminderChoice, months: number) => {
    setChoice((current) => ({ ...current, [group]: String(months) }));
  }, []);

  const handleSaveReminderSettings = useCallback(async () => {
    try {
      const payload = await ExtractToken();
      if (!payload) throw new Error(t('authenticationError'));
      const result = await SMSperiod(reminderBody(choice));
      if (!isStatusOk(result)) throw new Error(failureText(result, 'Failed to save reminder settings'));
      setReminderOpen(false);
      showAlert(t('settingsSaved'), t('settingsSavedMessage'));
    } catch (error) {
      const text = error instanceof Error ? error.message : 'Failed to save reminder settings';
      console.error('Error saving reminder settings:', text);
      showAlert(t('error'), text);
    }
  }, [choice, t]);

  const saveKmReminder = useCallback(
    async (text: string) => {
      try {
        await setPreference('service_interval', text);
        setCurrentKm(text);
        return true;
      } catch (error) {
        console.error('Error saving KM reminder:', describe(error));
        showAlert(t('error'), 'Failed to save KM reminder');
        return false;
      }
    },
    [t],
  );

  const openKmReminderModal = useCallback(() => {
    setKmInput(currentKm);
    setKmOpen(true);
  }, [currentKm]);

  const closeKmReminderModal = useCallback(() => {
    setKmOpen(false);
    setKmInput('');
  }, []);

  const handleSaveKmReminder = useCallback(async () => {
    const text = kmInput.trim();
    if (!isValidKm(text)) {
      showAlert(t('error'), t('enterValidKm'));
      return;
    }
    const saved = await saveKmReminder(text);
    setKmOpen(false);
    setKmInput('');
    if (saved) showAlert(t('kmReminderSaved'), t('kmReminderSavedMessage'), [{ text: t('ok') }]);
  }, [kmInput, saveKmReminder, t]);

  return {
    loading,
    language,
    t,
    role,
    isAdmin: role === ADMIN_ROLE,
    profile,
    choice,
    chooseReminder,
    currentKm,
    kmInput,
    setKmInput,
    reminderOpen,
    openReminderSheet: () => setReminderOpen(true),
    closeReminderSheet: () => setReminderOpen(false),
    kmOpen,
    openKmReminderModal,
    closeKmReminderModal,
    loadProfile,
    handleSaveReminderSettings,
    handleSaveKmReminder,
    staff,
    setStaff,
  };
}

export type ProfileState = ReturnType<typeof useProfile>;

/*
 * Runs two separate sheets: the reminder periods go to the backend, while the kilometre figure is
 * written to the device's preferences. The periods come from the caller's `choice`, so this hook
 * holds only whether their sheet is open; the kilometre text is held here until it is saved or the
 * sheet closes.
 */
import { useState } from 'react';
import { useMutation } from '@tanstack/react-query';

import { messageOf } from '@/api/messageOf';
import { SMSperiod } from '@/api/Services/management';
import { ExtractToken } from '@/api/Services/TokenExtract';
import { showAlert } from '@/platform/alert';
import { setPreference } from '@/platform/preferences';
import { isStatusOk } from '@/features/staff/staffRules';

import { ReminderChoice, isValidKm, reminderBody } from './profileRules';
import type { ProfileKey } from './profileTable';

/**
 * Doubles as a marker: `onError` compares against it to tell the fallback from a message worth
 * showing as it is.
 */
const SAVE_FAILED = 'Failed to save reminder settings';

interface ReminderDeps {
  t: (key: ProfileKey) => string;
  choice: ReminderChoice;
  currentKm: string;
  /** Makes a value just written under "service_interval" the current kilometre reminder. */
  storeCurrentKm: (text: string) => void;
}

/** The reminder-period sheet and the kilometre sheet of the profile tab. */
export function useReminders({ t, choice, currentKm, storeCurrentKm }: ReminderDeps) {
  const [reminderOpen, setReminderOpen] = useState(false);
  const [kmOpen, setKmOpen] = useState(false);
  const [kmInput, setKmInput] = useState('');

  // No busy state: each press sends its own request and shows its own alert.
  const savePeriods = useMutation({
    mutationFn: async (body: ReturnType<typeof reminderBody>) => {
      // Without a token payload this throws before any request goes out.
      const payload = await ExtractToken();
      if (!payload) throw new Error(t('authenticationError'));
      const result = await SMSperiod(body);
      // An answer with a failing status does not throw by itself; throwing here sends it to
      // `onError` and keeps the sheet open.
      if (!isStatusOk(result)) throw new Error(messageOf(result, SAVE_FAILED));
    },
    onSuccess: () => {
      setReminderOpen(false);
      showAlert(t('settingsSaved'), t('settingsSavedMessage'));
    },
    onError: (error) => {
      const text = messageOf(error, SAVE_FAILED);
      console.error('Error saving reminder settings:', text);
      showAlert(t('error'), text === SAVE_FAILED ? t('saveFailed') : text);
    },
  });

  const openKmReminderModal = () => {
    setKmInput(currentKm);
    setKmOpen(true);
  };

  const closeKmReminderModal = () => {
    setKmOpen(false);
    setKmInput('');
  };

  // The preference is written first, so a failed write leaves the current figure as it was. The
  // result tells the caller whether to announce success.
  const saveKmReminder = async (text: string) => {
    try {
      await setPreference('service_interval', text);
      storeCurrentKm(text);
      return true;
    } catch (error) {
      console.error('Error saving KM reminder:', messageOf(error));
      showAlert(t('error'), t('kmSaveFailed'));
      return false;
    }
  };

  const handleSaveKmReminder = async () => {
    // The trimmed text is both checked and stored, so " 5000 " is kept as "5000".
    const text = kmInput.trim();
    if (!isValidKm(text)) {
      showAlert(t('error'), t('enterValidKm'));
      return;
    }
    const saved = await saveKmReminder(text);
    // The sheet closes on failure too, after `saveKmReminder` has shown its alert.
    closeKmReminderModal();
    if (saved) showAlert(t('kmReminderSaved'), t('kmReminderSavedMessage'), [{ text: t('ok') }]);
  };

  return {
    reminderOpen,
    openReminderSheet: () => setReminderOpen(true),
    closeReminderSheet: () => setReminderOpen(false),
    handleSaveReminderSettings: () => savePeriods.mutate(reminderBody(choice)),
    kmOpen,
    kmInput,
    setKmInput,
    openKmReminderModal,
    closeKmReminderModal,
    handleSaveKmReminder,
  };
}

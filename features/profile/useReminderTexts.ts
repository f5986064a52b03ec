/*
 * Holds one draft per language for the reminder message sheet and shows the draft of the chosen
 * language. Opening fills the drafts from the record, editing changes the shown one, and saving
 * checks both before one request sends them. A successful save marks the profile queries stale, so
 * the record is read again.
 */
import { useState } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { messageOf } from '@/api/messageOf';
import { profileKeys } from '@/api/queries/profile';
import { saveReminderTexts } from '@/api/Services/management';
import type { ServiceCenterProfile } from '@/api/types';
import { showAlert } from '@/platform/alert';

import type { ProfileKey } from './profileTable';
import {
  REMINDER_LANGUAGES,
  reminderTextError,
  reminderTextsOf,
  storedText,
  type ReminderLanguage,
  type ReminderTexts,
} from './reminderTextRules';

const NO_ERRORS: Record<ReminderLanguage, string | null> = { english: null, hindi: null };

/** The sheet where the administrator writes the centre's own reminder message in each language. */
export function useReminderTexts({ t, record }: { t: (key: ProfileKey) => string; record: ServiceCenterProfile | undefined }) {
  const queryClient = useQueryClient();
  const [open, setOpen] = useState(false);
  const [language, setLanguage] = useState<ReminderLanguage>('english');
  // This runs on the first render only, when the record may not have arrived; `openSheet` fills
  // the drafts again.
  const [texts, setTexts] = useState<ReminderTexts>(() => reminderTextsOf(record));
  const [errors, setErrors] = useState(NO_ERRORS);

  const save = useMutation({
    mutationFn: (drafts: ReminderTexts) =>
      saveReminderTexts({
        reminder_text_english: storedText('english', drafts.english),
        reminder_text_hindi: storedText('hindi', drafts.hindi),
      }),
    onSuccess: async () => {
      setOpen(false);
      showAlert(t('messageSaved'), t('messageSavedText'));
      // Awaiting this keeps `saving` true until the refetch ends, though the sheet has already
      // closed.
      await queryClient.invalidateQueries({ queryKey: profileKeys.all });
    },
    onError: (error) => {
      const text = messageOf(error, t('failedSaveMessage'));
      console.error('Error saving reminder message:', text);
      showAlert(t('error'), text);
    },
  });

  const openSheet = () => {
    setTexts(reminderTextsOf(record));
    setErrors(NO_ERRORS);
    setLanguage('english');
    setOpen(true);
  };

  const edit = (text: string) => {
    // Only the shown language changes; the other draft keeps its unsaved text.
    setTexts((current) => ({ ...current, [language]: text }));
    setErrors((current) => ({ ...current, [language]: null }));
  };

  const handleSaveMessage = () => {
    // Both drafts are checked because both are sent, even the one out of sight.
    const found = { english: reminderTextError(texts.english, t), hindi: reminderTextError(texts.hindi, t) };
    setErrors(found);
    // The sheet moves to the first failing language, so its error can be seen: with both wrong,
    // that is English.
    const failing = REMINDER_LANGUAGES.find((entry) => found[entry.language] !== null);
    if (failing) {
      setLanguage(failing.language);
      return;
    }
    save.mutate(texts);
  };

  return {
    open,
    openSheet,
    closeSheet: () => setOpen(false),
    language,
    setLanguage,
    text: texts[language],
    edit,
    error: errors[language],
    saving: save.isPending,
    handleSaveMessage,
  };
}

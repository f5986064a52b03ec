/*
 * Draws the editor for the centre's reminder message, with a tab per language, one text field, the
 * list of placeholders and a live preview. The text, language, error and saving state live in the
 * `editor` object from `useReminderTexts`; this component reads them and passes presses and edits
 * back. The profile record is used for the preview alone. Because the preview is built from the
 * text in the editor, it follows each edit before anything is saved.
 */
import React from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ServiceCenterProfile } from '@/api/types';
import Field from '@/components/Field';
import PrimaryButton from '@/components/PrimaryButton';
import Sheet from '@/components/Sheet';
import SheetHeader from '@/components/SheetHeader';
import { REMINDER_PLACEHOLDERS } from '@/domain/reminderText';
import { fill } from '@/features/upcoming/upcomingRules';
import { colors, fontSize, radius, spacing } from '@/theme';

import type { ProfileKey } from './profileTable';
import { REMINDER_LANGUAGES, defaultReminderText, previewOf, type ReminderLanguage } from './reminderTextRules';
import type { useReminderTexts } from './useReminderTexts';

type Props = {
  t: (key: ProfileKey) => string;
  /**
   * Can be undefined, and is handed to `previewOf` as it is, so that function has to accept a
   * missing record.
   */
  record: ServiceCenterProfile | undefined;
  /**
   * Taken from the hook's own return type through a type-only import, so a change to the hook
   * shows up here at compile time.
   */
  editor: ReturnType<typeof useReminderTexts>;
};

/**
 * Built once when the module loads, since the list is fixed: entries "name" and "vehicle" would
 * give "{name} {vehicle}". The braces are added here because the list holds bare names.
 */
const PLACES = REMINDER_PLACEHOLDERS.map((p) => `{${p}}`).join(' ');

/** The centre's reminder message per language, its placeholders and a preview filled for a sample customer. */
export default function ReminderTextSheet({ t, record, editor }: Props) {
  // The non-null assertion relies on each language having an entry in `REMINDER_LANGUAGES`. The
  // tabs take theirs from that list, but an `editor.language` outside it would throw during
  // rendering.
  const label = (language: ReminderLanguage) => t(REMINDER_LANGUAGES.find((entry) => entry.language === language)!.label);
  // With `keyboardShouldPersistTaps` set to "handled", a tab or button reacts to the first tap
  // while the keyboard is open, instead of that tap merely closing the keyboard. The
  // default-message link goes through the same `edit` as typing, so it replaces the text of the
  // current language without sending anything. One field serves all languages, which is why its
  // label names the current one.
  return (
    <Sheet visible={editor.open} onClose={editor.closeSheet} placement="bottom" testID="reminder-text-sheet" label={t('reminderMessageTitle')}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.flex}>
        <SheetHeader title={t('reminderMessageTitle')} onClose={editor.closeSheet} />
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={styles.tabs} accessibilityRole="tablist">
            {REMINDER_LANGUAGES.map(({ language }) => {
              // Drives both the highlight and `aria-selected`, so the look and the state read out
              // by a screen reader cannot drift apart.
              const on = language === editor.language;
              return (
                <Pressable
                  key={language}
                  onPress={() => editor.setLanguage(language)}
                  accessibilityRole="tab"
                  aria-selected={on}
                  style={[styles.tab, on && styles.tabOn]}
                >
                  <Text style={[styles.tabText, on && styles.tabTextOn]}>{label(language)}</Text>
                </Pressable>
              );
            })}
          </View>
          <Field
            label={fill(t('reminderMessageIn'), { language: label(editor.language) })}
            accessibilityLabel={fill(t('reminderMessageIn'), { language: label(editor.language) })}
            value={editor.text}
            onChangeText={editor.edit}
            message={editor.error}
            multiline
            numberOfLines={5}
            textAlignVertical="top"
            style={styles.input}
          />
          <Text style={styles.hint}>{fill(t('reminderPlaceholders'), { places: PLACES })}</Text>
          <Pressable onPress={() => editor.edit(defaultReminderText(editor.language))} accessibilityRole="button" hitSlop={8}>
            <Text style={styles.link}>{t('useDefaultMessage')}</Text>
          </Pressable>
          <Text style={styles.previewTitle}>{t('reminderPreview')}</Text>
          <View style={styles.preview} testID="reminder-preview">
            <Text style={styles.previewText}>{previewOf(editor.text, editor.language, record)}</Text>
          </View>
          <PrimaryButton
            title={t('saveMessage')}
            busy={editor.saving}
            busyTitle={t('savingMessage')}
            onPress={editor.handleSaveMessage}
            style={styles.save}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </Sheet>
  );
}

/**
 * `flexShrink` on the keyboard wrapper lets it become smaller than its content, so the scroll view
 * inside can scroll when the space is short. The minimum input height keeps a short message from
 * collapsing the multi-line field.
 */
const styles = StyleSheet.create({
  flex: { flexShrink: 1 },
  tabs: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  tab: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tabOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  tabText: { fontSize: fontSize.md, color: colors.text },
  tabTextOn: { color: colors.white, fontWeight: '600' },
  input: { minHeight: 110 },
  hint: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: spacing.xs },
  link: { fontSize: fontSize.md, color: colors.primary, fontWeight: '600', marginTop: spacing.sm },
  previewTitle: { fontSize: fontSize.md, fontWeight: '600', color: colors.text, marginTop: spacing.lg },
  preview: { backgroundColor: colors.successSoft, borderRadius: radius.md, padding: spacing.md, marginTop: spacing.xs },
  previewText: { fontSize: fontSize.md, color: colors.text },
  save: { marginTop: spacing.lg },
});

import React from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import Sheet from '@/components/Sheet';
import { colors, fontSize, radius, spacing } from '@/theme';
import { fieldLabel, textField } from '@/theme/forms';

import { PRIVATE_OPTIONS, ReminderChoice, TAXI_OPTIONS } from './profileRules';
import type { ProfileState } from './useProfile';

function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <View style={styles.header}>
      <Text style={styles.title}>{title}</Text>
      <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8}>
        <MaterialIcons name="close" size={24} color={colors.textMuted} />
      </Pressable>
    </View>
  );
}

function PeriodGroup({
  title,
  options,
  chosen,
  months,
  onChoose,
}: {
  title: string;
  options: readonly number[];
  chosen: string;
  months: string;
  onChoose: (value: number) => void;
}) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupTitle}>{title}</Text>
      <View style={styles.options}>
        {options.map((value) => {
          const on = String(value) === chosen;
          const label = `${value} ${months}`;
          return (
            <Pressable
              key={value}
              style={[styles.option, on && styles.optionOn]}
              onPress={() => onChoose(value)}
              accessibilityRole="button"
              accessibilityLabel={`${title}: ${label}`}
              accessibilityState={{ selected: on }}
            >
              <Text style={[styles.optionText, on && styles.optionTextOn]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The two reminder periods; a choice is sent only by "Save Settings". */
export function ReminderSheet({ p }: { p: ProfileState }) {
  const { t } = p;
  const choose = (group: keyof ReminderChoice) => (value: number) => p.chooseReminder(group, value);
  return (
    <Sheet visible={p.reminderOpen} onClose={p.closeReminderSheet} placement="bottom" testID="reminder-sheet">
      <SheetHeader title={t('reminderSettings')} onClose={p.closeReminderSheet} />
      <PeriodGroup
        title={t('privateVehicles')}
        options={PRIVATE_OPTIONS}
        chosen={p.choice.private}
        months={t('months')}
        onChoose={choose('private')}
      />
      <PeriodGroup
        title={t('taxiVehicles')}
        options={TAXI_OPTIONS}
        chosen={p.choice.taxi}
        months={t('months')}
        onChoose={choose('taxi')}
      />
      {/* No busy state: each press sends its own request and shows its own alert. */}
      <Pressable style={styles.saveButton} onPress={p.handleSaveReminderSettings} accessibilityRole="button">
        <Text style={styles.saveText}>{t('saveSettings')}</Text>
      </Pressable>
    </Sheet>
  );
}

/** The kilometre reminder kept on this device under "service_interval". */
export function KmReminderSheet({ p }: { p: ProfileState }) {
  const { t } = p;
  return (
    <Sheet visible={p.kmOpen} onClose={p.closeKmReminderModal} placement="bottom" testID="km-sheet">
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <SheetHeader title={t('nextKmAlignment')} onClose={p.closeKmReminderModal} />
        <Text style={styles.label}>{t('nextKmAlignment')}</Text>
        <TextInput
          style={styles.input}
          value={p.kmInput}
          onChangeText={p.setKmInput}
          keyboardType="numeric"
          placeholder={t('enterNextKm')}
          placeholderTextColor={colors.textFaint}
          accessibilityLabel={t('nextKmAlignment')}
        />
        {p.currentKm ? (
          <View style={styles.currentBox}>
            <Text style={styles.currentText}>{`${t('currentKmReminder')}${p.currentKm} KM`}</Text>
          </View>
        ) : null}
        <Pressable style={styles.saveButton} onPress={p.handleSaveKmReminder} accessibilityRole="button">
          <Text style={styles.saveText}>{t('saveKmReminder')}</Text>
        </Pressable>
      </KeyboardAvoidingView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: spacing.lg },
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text, flex: 1 },
  group: { marginBottom: spacing.lg },
  groupTitle: { fontSize: fontSize.lg, fontWeight: '600', color: colors.text, marginBottom: spacing.sm },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  option: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
  },
  optionOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  optionText: { fontSize: fontSize.md, color: colors.text },
  optionTextOn: { color: colors.white, fontWeight: '600' },
  label: fieldLabel,
  input: { ...textField, paddingVertical: spacing.sm },
  currentBox: { backgroundColor: colors.primarySoft, borderRadius: radius.md, padding: spacing.md, marginTop: spacing.md },
  currentText: { color: colors.primaryDark, fontSize: fontSize.md, fontWeight: '600' },
  saveButton: {
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
    marginTop: spacing.lg,
  },
  saveText: { color: colors.white, fontSize: fontSize.lg, fontWeight: '600' },
});

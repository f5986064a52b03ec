/*
 * Draws three bottom sheets of the profile tab: reminder periods, the kilometre reminder and the
 * tax settings. None of them holds state: the values come in as props, each press or keystroke
 * goes out through a callback, and the display changes once the owner passes new props back. The
 * save callbacks carry no values, so the owner must save from its own copy of what was typed or
 * chosen. Checking is also left to the owner; the tax sheet merely shows the errors it is handed.
 */
import React from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import Field from '@/components/Field';
import PrimaryButton from '@/components/PrimaryButton';
import Sheet from '@/components/Sheet';
import SheetHeader from '@/components/SheetHeader';
import { colors, fontSize, radius, spacing } from '@/theme';

import { PRIVATE_OPTIONS, ReminderChoice, TAXI_OPTIONS } from './profileRules';
import type { TaxForm, TaxFormErrors } from './taxRules';
import type { ProfileKey } from './profileTable';

/**
 * Limits lookups to the keys of the profile table, so a mistyped key fails at compile time instead
 * of showing a blank label.
 */
type T = (key: ProfileKey) => string;

function PeriodGroup({
  title,
  options,
  chosen,
  months,
  onChoose,
}: {
  /**
   * Also put before each option's spoken label, since "3 months" occurs in both groups and would
   * be ambiguous to a screen reader.
   */
  title: string;
  options: readonly number[];
  /**
   * The selected period as text, although the options are numbers; it may hold a value that is not
   * on offer.
   */
  chosen: string;
  months: string;
  /**
   * Receives the number from the options, not text, so the owner has to convert it before it can
   * come back as `chosen`.
   */
  onChoose: (value: number) => void;
}) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupTitle}>{title}</Text>
      <View style={styles.options}>
        {options.map((value) => {
          // Compared as text, so the match must be exact: "6" lights the 6 option, while "06"
          // lights none. A stored period outside the list, such as "2", leaves the whole group
          // unselected.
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

interface ReminderSheetProps {
  t: T;
  visible: boolean;
  /**
   * The owner's working choice, which can differ from what the backend holds until it is saved.
   */
  choice: ReminderChoice;
  /**
   * `group` is "private" or "taxi" and names the field of the choice to replace; the other period
   * must be kept, because saving sends both.
   */
  onChoose: (group: keyof ReminderChoice, months: number) => void;
  onSave: () => void;
  onClose: () => void;
}

/** The two reminder periods; a choice is sent only by "Save Settings". */
export function ReminderSheet({ t, visible, choice, onChoose, onSave, onClose }: ReminderSheetProps) {
  return (
    <Sheet visible={visible} onClose={onClose} placement="bottom" testID="reminder-sheet" label={t('reminderSettings')}>
      <SheetHeader title={t('reminderSettings')} onClose={onClose} />
      <PeriodGroup
        title={t('privateVehicles')}
        options={PRIVATE_OPTIONS}
        chosen={choice.private}
        months={t('months')}
        onChoose={(value) => onChoose('private', value)}
      />
      <PeriodGroup
        title={t('taxiVehicles')}
        options={TAXI_OPTIONS}
        chosen={choice.taxi}
        months={t('months')}
        onChoose={(value) => onChoose('taxi', value)}
      />
      {/* No busy state: each press sends its own request and shows its own alert. */}
      <PrimaryButton title={t('saveSettings')} onPress={onSave} style={styles.save} />
    </Sheet>
  );
}

interface KmReminderSheetProps {
  t: T;
  visible: boolean;
  /**
   * The text being typed, kept apart from `currentKm` so that an unfinished entry does not alter
   * the stored reminder on show.
   */
  input: string;
  onChangeInput: (text: string) => void;
  /** The value stored under "service_interval"; empty when none. */
  currentKm: string;
  onSave: () => void;
  onClose: () => void;
}

/** The kilometre reminder kept on this device under "service_interval". */
export function KmReminderSheet({ t, visible, input, onChangeInput, currentKm, onSave, onClose }: KmReminderSheetProps) {
  // The numeric keyboard is just a hint: pasted text can still hold letters, so the input needs a
  // check such as `isValidKm` before it is stored. The box with the current reminder is hidden for
  // an empty string, yet a stored "0" would show, being non-empty text. Label and number are
  // joined without a space, so any gap must come from the translation.
  return (
    <Sheet visible={visible} onClose={onClose} placement="bottom" testID="km-sheet" label={t('nextKmAlignment')}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <SheetHeader title={t('nextKmAlignment')} onClose={onClose} />
        <Field
          label={t('nextKmAlignment')}
          value={input}
          onChangeText={onChangeInput}
          keyboardType="numeric"
          placeholder={t('enterNextKm')}
          accessibilityLabel={t('nextKmAlignment')}
        />
        {currentKm ? (
          <View style={styles.currentBox}>
            <Text style={styles.currentText}>{`${t('currentKmReminder')}${currentKm} KM`}</Text>
          </View>
        ) : null}
        <PrimaryButton title={t('saveKmReminder')} onPress={onSave} style={styles.save} />
      </KeyboardAvoidingView>
    </Sheet>
  );
}

interface TaxSheetProps {
  t: T;
  visible: boolean;
  form: TaxForm;
  /**
   * Read here for `gstin` and `tax_rate` alone; a message under another key would not appear on
   * this sheet.
   */
  errors: TaxFormErrors;
  /**
   * True while a save is running; the button then gets its busy title.
   */
  busy: boolean;
  /**
   * Reports plain text for each field, the rate included, so a half-typed "18." need not survive
   * being parsed to a number and back.
   */
  onChange: (field: keyof TaxForm, text: string) => void;
  onSave: () => void;
  onClose: () => void;
}

/** The centre's GST registration and the note printed on its receipts. */
export function TaxSheet({ t, visible, form, errors, busy, onChange, onSave, onClose }: TaxSheetProps) {
  // The length limits of 15 and 200 stop longer entries at the field, but a shorter GSTIN still
  // gets through and is left to `errors.gstin`. `autoCapitalize` only steers the keyboard, so
  // pasted lower-case letters arrive unchanged. On iOS the padding keeps the fields above the
  // keyboard; elsewhere the behaviour is undefined and the wrapper adds nothing.
  return (
    <Sheet visible={visible} onClose={onClose} placement="bottom" testID="tax-sheet" label={t('taxSettings')}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <SheetHeader title={t('taxSettings')} onClose={onClose} />
        <Field
          label={t('gstinLabel')}
          value={form.gstin}
          onChangeText={(text) => onChange('gstin', text)}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={15}
          placeholder={t('gstinPlaceholder')}
          accessibilityLabel={t('gstinLabel')}
          message={errors.gstin}
        />
        <Field
          label={t('sacLabel')}
          value={form.sac_code}
          onChangeText={(text) => onChange('sac_code', text)}
          keyboardType="numeric"
          placeholder={t('sacPlaceholder')}
          accessibilityLabel={t('sacLabel')}
        />
        <Field
          label={t('taxRateLabel')}
          value={form.tax_rate}
          onChangeText={(text) => onChange('tax_rate', text)}
          keyboardType="decimal-pad"
          placeholder={t('taxRatePlaceholder')}
          accessibilityLabel={t('taxRateLabel')}
          message={errors.tax_rate}
        />
        <Field
          label={t('receiptNoteLabel')}
          value={form.receipt_note}
          onChangeText={(text) => onChange('receipt_note', text)}
          maxLength={200}
          placeholder={t('receiptNotePlaceholder')}
          accessibilityLabel={t('receiptNoteLabel')}
        />
        <PrimaryButton title={t('saveTaxSettings')} busyTitle={t('savingTaxSettings')} busy={busy} onPress={onSave} style={styles.save} />
      </KeyboardAvoidingView>
    </Sheet>
  );
}

/**
 * `optionOn` and `optionTextOn` come second in their style arrays, so their colours override the
 * base ones. The selected option keeps its border and only recolours it, which keeps its box the
 * same size.
 */
const styles = StyleSheet.create({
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
  currentBox: { backgroundColor: colors.primarySoft, borderRadius: radius.md, padding: spacing.md, marginTop: spacing.md },
  currentText: { color: colors.primaryDark, fontSize: fontSize.md, fontWeight: '600' },
  save: { marginTop: spacing.lg },
});

/*
 * Draws the three sheets of staff management: the add form, the notice after an add, and the
 * question before a delete. None of them holds state. Visibility, form values and busy flags come
 * in as props, and typing, submitting and closing go out through callbacks, so the owner has to
 * pass changed props before anything on screen changes.
 */
import React from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@/components/icons';

import Field from '@/components/Field';
import PrimaryButton from '@/components/PrimaryButton';
import Sheet from '@/components/Sheet';
import SheetHeader from '@/components/SheetHeader';
import type { ProfileKey } from '@/features/profile/profileTable';
import { colors, fontSize, radius, spacing } from '@/theme';

import type { StaffForm } from './staffRules';

/**
 * Limited to the profile table's keys, so a mistyped key fails to compile instead of showing up as
 * a missing text.
 */
type T = (key: ProfileKey) => string;

interface AddStaffSheetProps {
  t: T;
  visible: boolean;
  /**
   * The inputs show exactly these values, so whatever the owner trims or cuts off is what the user
   * sees.
   */
  form: StaffForm;
  /** The passwords differ: shown under the confirm field. */
  mismatch: string;
  /**
   * True while the request is under way; it puts the button in its busy state.
   */
  adding: boolean;
  /**
   * Gets the text as typed. The owner may store something else: a phone number pasted as '
   * 9123456780' comes back through `form` as '9123456780'.
   */
  onChange: (field: keyof StaffForm, value: string) => void;
  onSubmit: () => void;
  onClose: () => void;
}

/** The add-staff sheet: four fields and the "Add Staff" button. */
export function AddStaffSheet({ t, visible, form, mismatch, adding, onChange, onSubmit, onClose }: AddStaffSheetProps) {
  // Ties an input to one field of the form, for both its value and its changes. The result is
  // spread last in each Field, so it wins over an earlier prop of the same name.
  const bind = (field: keyof StaffForm) => ({
    value: form[field],
    onChangeText: (value: string) => onChange(field, value),
    containerStyle: styles.field,
  });
  // The padding behaviour is used on iOS only. With taps "handled", a press on the button works
  // while the keyboard is open; otherwise the first tap would only close the keyboard. The
  // button's title is empty while busy, so its accessibility label keeps the name that screen
  // readers announce.
  return (
    <Sheet visible={visible} onClose={onClose} placement="bottom" testID="add-staff-sheet" label={t('addNewStaff')}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <SheetHeader title={t('addNewStaff')} onClose={onClose} />
        <ScrollView keyboardShouldPersistTaps="handled">
          <Field
            label={t('email')}
            accessibilityLabel={t('email')}
            placeholder={t('enterStaffEmail')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            {...bind('email')}
          />
          {/* The ten-character limit is kept by the form after trimming, not by the input. */}
          <Field
            label={t('phoneNumber')}
            accessibilityLabel={t('phoneNumber')}
            placeholder={t('enterPhoneNumber')}
            keyboardType="phone-pad"
            {...bind('phone_number')}
          />
          <Field
            label={t('password')}
            accessibilityLabel={t('password')}
            placeholder={t('enterPassword')}
            secureTextEntry
            autoCapitalize="none"
            {...bind('password')}
          />
          <Field
            label={t('confirmPassword')}
            accessibilityLabel={t('confirmPassword')}
            placeholder={t('confirmPasswordPlaceholder')}
            secureTextEntry
            autoCapitalize="none"
            message={mismatch}
            {...bind('confirm_password')}
          />
          <PrimaryButton title={t('addStaff')} busyTitle="" busy={adding} onPress={onSubmit} accessibilityLabel={t('addStaff')} />
        </ScrollView>
      </KeyboardAvoidingView>
    </Sheet>
  );
}

/** Shown after an add, once the profile has been reloaded. */
export function StaffAddedSheet({ t, visible, onClose }: { t: T; visible: boolean; onClose: () => void }) {
  // The OK button and the sheet's own closing share one callback, so the owner cannot tell them
  // apart and has one place to reset its state.
  return (
    <Sheet visible={visible} onClose={onClose} testID="staff-added-sheet" label={t('staffAddedSuccess')}>
      <View style={styles.centred}>
        <MaterialIcons name="check-circle" size={64} color={colors.success} />
        <Text style={styles.bigTitle}>{t('staffAddedSuccess')}</Text>
        <Text style={styles.message}>{t('staffAddedMessage')}</Text>
        <PrimaryButton title={t('ok')} onPress={onClose} style={styles.okButton} />
      </View>
    </Sheet>
  );
}

interface ConfirmDeleteSheetProps {
  t: T;
  visible: boolean;
  /** The e-mail address of the member to delete. */
  email: string;
  /**
   * True while the delete request is under way; it affects the Delete button alone.
   */
  deleting: boolean;
  /**
   * Called by the Cancel button and also when the sheet is closed in another way, so both count as
   * a refusal.
   */
  onCancel: () => void;
  /**
   * Takes no argument: the sheet knows only the address it shows, so the owner has to remember
   * which member is meant.
   */
  onDelete: () => void;
}

/** Asks before a staff account is deleted. */
export function ConfirmDeleteSheet({ t, visible, email, deleting, onCancel, onDelete }: ConfirmDeleteSheetProps) {
  // The address stands between the question and the warning so that the user can check whom the
  // delete concerns. As in the add sheet, the label names the button while its busy title is
  // empty.
  return (
    <Sheet visible={visible} onClose={onCancel} testID="confirm-delete-sheet" label={t('confirmDelete')}>
      <View style={styles.centred}>
        <MaterialIcons name="warning" size={56} color={colors.warning} />
        <Text style={styles.bigTitle}>{t('confirmDelete')}</Text>
        <Text style={styles.message}>{t('deleteStaffConfirm')}</Text>
        <Text style={styles.memberEmail}>{email}</Text>
        <Text style={styles.message}>{t('deleteStaffWarning')}</Text>
        <View style={styles.buttonRow}>
          <Pressable style={styles.cancelButton} onPress={onCancel} accessibilityRole="button">
            <Text style={styles.cancelText}>{t('cancel')}</Text>
          </Pressable>
          <PrimaryButton
            title={t('delete')}
            busyTitle=""
            busy={deleting}
            onPress={onDelete}
            accessibilityLabel={t('delete')}
            style={styles.deleteButton}
          />
        </View>
      </View>
    </Sheet>
  );
}

/**
 * buttonRow has to stretch because its parent centres its children; it would otherwise shrink to
 * its content and leave no width for the two buttons, each with flex 1, to share equally. The
 * delete button's zero top margin keeps it level with Cancel.
 */
const styles = StyleSheet.create({
  field: { marginBottom: spacing.xs },
  centred: { alignItems: 'center' },
  bigTitle: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.text, marginTop: spacing.md, textAlign: 'center' },
  message: { fontSize: fontSize.md, color: colors.textMuted, marginTop: spacing.sm, textAlign: 'center' },
  memberEmail: { fontSize: fontSize.lg, fontWeight: '700', color: colors.danger, marginTop: spacing.sm },
  okButton: { minWidth: 120, paddingHorizontal: spacing.xl },
  buttonRow: { flexDirection: 'row', marginTop: spacing.xl, gap: spacing.md, alignSelf: 'stretch' },
  cancelButton: {
    flex: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
    backgroundColor: colors.borderLight,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cancelText: { color: colors.text, fontSize: fontSize.lg, fontWeight: '600' },
  deleteButton: { flex: 1, marginTop: 0, backgroundColor: colors.danger },
});

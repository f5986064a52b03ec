import React from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TextInputProps,
  View,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import Sheet from '@/components/Sheet';
import type { ProfileKey } from '@/features/profile/profileTable';
import { colors, fontSize, radius, spacing } from '@/theme';
import { fieldLabel, textField } from '@/theme/forms';

import { STAFF_PHONE_MAX_LENGTH, StaffForm } from './staffRules';
import type { StaffState } from './useStaff';

type T = (key: ProfileKey) => string;

function Field({
  label,
  error,
  ...input
}: TextInputProps & { label: string; error?: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={[styles.input, error ? styles.inputError : null]}
        placeholderTextColor={colors.textFaint}
        accessibilityLabel={label}
        {...input}
      />
      {error ? <Text style={styles.errorText}>{error}</Text> : null}
    </View>
  );
}

/** The add-staff sheet: four fields and the "Add Staff" button. */
export function AddStaffSheet({ t, staff }: { t: T; staff: StaffState }) {
  const { form, setField, mismatch, adding } = staff;
  const bind = (field: keyof StaffForm) => ({
    value: form[field],
    onChangeText: (value: string) => setField(field, value),
  });
  return (
    <Sheet visible={staff.addOpen} onClose={staff.closeAddSheet} placement="bottom" testID="add-staff-sheet">
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.header}>
          <Text style={styles.title}>{t('addNewStaff')}</Text>
          <Pressable onPress={staff.closeAddSheet} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8}>
            <MaterialIcons name="close" size={24} color={colors.textMuted} />
          </Pressable>
        </View>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Field
            label={t('email')}
            placeholder={t('enterStaffEmail')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            {...bind('email')}
          />
          <Field
            label={t('phoneNumber')}
            placeholder={t('enterPhoneNumber')}
            keyboardType="phone-pad"
            maxLength={STAFF_PHONE_MAX_LENGTH}
            {...bind('phone_number')}
          />
          <Field
            label={t('password')}
            placeholder={t('enterPassword')}
            secureTextEntry
            autoCapitalize="none"
            {...bind('password')}
          />
          <Field
            label={t('confirmPassword')}
            placeholder={t('confirmPasswordPlaceholder')}
            secureTextEntry
            autoCapitalize="none"
            error={mismatch}
            {...bind('confirm_password')}
          />
          <Pressable
            style={[styles.primaryButton, adding && styles.buttonBusy]}
            onPress={staff.handleAddStaff}
            disabled={adding}
            accessibilityRole="button"
            accessibilityLabel={t('addStaff')}
            accessibilityState={{ disabled: adding, busy: adding }}
          >
            {adding ? (
              <ActivityIndicator size="small" color={colors.white} />
            ) : (
              <Text style={styles.primaryText}>{t('addStaff')}</Text>
            )}
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </Sheet>
  );
}

/** Shown after an add, once the profile has been reloaded. */
export function StaffAddedSheet({ t, staff }: { t: T; staff: StaffState }) {
  return (
    <Sheet visible={staff.addedOpen} onClose={staff.closeAddedSheet} testID="staff-added-sheet">
      <View style={styles.centred}>
        <MaterialIcons name="check-circle" size={64} color={colors.success} />
        <Text style={styles.bigTitle}>{t('staffAddedSuccess')}</Text>
        <Text style={styles.message}>{t('staffAddedMessage')}</Text>
        <Pressable style={styles.primaryButton} onPress={staff.closeAddedSheet} accessibilityRole="button">
          <Text style={styles.primaryText}>{t('ok')}</Text>
        </Pressable>
      </View>
    </Sheet>
  );
}

/** Asks before a staff account is deleted. */
export function ConfirmDeleteSheet({ t, staff }: { t: T; staff: StaffState }) {
  const { deleting } = staff;
  return (
    <Sheet visible={staff.confirmOpen} onClose={staff.cancelDelete} testID="confirm-delete-sheet">
      <View style={styles.centred}>
        <MaterialIcons name="warning" size={56} color={colors.warning} />
        <Text style={styles.bigTitle}>{t('confirmDelete')}</Text>
        <Text style={styles.message}>{t('deleteStaffConfirm')}</Text>
        <Text style={styles.memberEmail}>{staff.memberToDelete?.email ?? ''}</Text>
        <Text style={styles.message}>{t('deleteStaffWarning')}</Text>
        <View style={styles.buttonRow}>
          <Pressable style={[styles.halfButton, styles.cancelButton]} onPress={staff.cancelDelete} accessibilityRole="button">
            <Text style={styles.cancelText}>{t('cancel')}</Text>
          </Pressable>
          <Pressable
            style={[styles.halfButton, styles.deleteButton, deleting && styles.buttonBusy]}
            onPress={staff.handleDeleteStaff}
            disabled={deleting}
            accessibilityRole="button"
            accessibilityLabel={t('delete')}
            accessibilityState={{ disabled: deleting, busy: deleting }}
          >
            {deleting ? (
              <ActivityIndicator size="small" color={colors.white} />
            ) : (
              <Text style={styles.primaryText}>{t('delete')}</Text>
            )}
          </Pressable>
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: spacing.lg },
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text, flex: 1 },
  field: { marginBottom: spacing.md },
  label: fieldLabel,
  input: { ...textField, paddingVertical: spacing.sm },
  inputError: { borderColor: colors.danger },
  errorText: { color: colors.danger, fontSize: fontSize.sm, marginTop: spacing.xs },
  primaryButton: {
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
    marginTop: spacing.md,
    minWidth: 120,
  },
  buttonBusy: { backgroundColor: colors.textFaint },
  primaryText: { color: colors.white, fontSize: fontSize.lg, fontWeight: '600' },
  centred: { alignItems: 'center' },
  bigTitle: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.text, marginTop: spacing.md, textAlign: 'center' },
  message: { fontSize: fontSize.md, color: colors.textMuted, marginTop: spacing.sm, textAlign: 'center' },
  memberEmail: { fontSize: fontSize.lg, fontWeight: '700', color: colors.danger, marginTop: spacing.sm },
  buttonRow: { flexDirection: 'row', marginTop: spacing.xl, gap: spacing.md, alignSelf: 'stretch' },
  halfButton: { flex: 1, borderRadius: radius.md, paddingVertical: spacing.md, alignItems: 'center' },
  cancelButton: { backgroundColor: colors.borderLight, borderWidth: 1, borderColor: colors.border },
  cancelText: { color: colors.text, fontSize: fontSize.lg, fontWeight: '600' },
  deleteButton: { backgroundColor: colors.danger },
});

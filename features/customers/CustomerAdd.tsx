import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { MaterialIcons } from '@/components/icons';
import { useRouter } from 'expo-router';

import { addCustomer } from '@/api/Services/management';
import type { Id } from '@/api/types';
import Sheet from '@/components/Sheet';
import AddVehicle from '@/features/vehicles/AddVehicle';
import { useLanguage } from '@/Languge/useLanguage';
import { showAlert } from '@/platform/alert';
import { colors, fontSize, radius, spacing } from '@/theme';
import { primaryButton, primaryButtonText } from '@/theme/forms';

import {
  CustomerErrors,
  CustomerField,
  CustomerForm,
  NAME_MAX_LENGTH,
  PHONE_MAX_LENGTH,
  customerTexts,
  digitsOnly,
  isValid,
  validateCustomerForm,
} from './customerRules';

export interface CustomerAddProps {
  /** Put into the phone field unchanged when shown and whenever it changes. */
  prefilledPhone?: string;
  /**
   * Accepted from a host, never called: calling it would hide a wizard opened
   * from the search bar together with its sheet. The host sees the new
   * customer at its next refresh.
   */
  onCustomerAdded?: () => void;
}

interface SavedCustomer {
  id: Id;
  name: string;
  phone: string;
}

type Stage = 1 | 2 | 3;

function savedId(answer: unknown): Id | null {
  const id = typeof answer === 'object' && answer !== null ? (answer as { id?: unknown }).id : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? Number(id) : null;
}

export default function CustomerAdd({ prefilledPhone }: CustomerAddProps) {
  const router = useRouter();
  const { t } = useLanguage(customerTexts);

  const [form, setForm] = useState<CustomerForm>({ phone: prefilledPhone ?? '', name: '' });
  const [errors, setErrors] = useState<CustomerErrors>({});
  const [saving, setSaving] = useState(false);
  const [savedCustomer, setSavedCustomer] = useState<SavedCustomer | null>(null);
  const [focusedField, setFocusedField] = useState<CustomerField | null>(null);
  const [, setStage] = useState<Stage>(1);
  const [sheetVisible, setSheetVisible] = useState(false);

  // The host's text is taken as it is; only the user's own typing is reduced to digits.
  useEffect(() => {
    setForm((f) => ({ ...f, phone: prefilledPhone ?? '' }));
  }, [prefilledPhone]);

  const handleCustomerChange = (field: CustomerField, value: string) => {
    setForm((f) => ({ ...f, [field]: value }));
    setErrors((e) => {
      if (!e[field]) return e;
      const next = { ...e };
      delete next[field];
      return next;
    });
  };

  const handleCustomerSubmit = async () => {
    const found = validateCustomerForm(form);
    setErrors(found);
    if (!isValid(found)) return;
    setSaving(true);
    try {
      const answer = await addCustomer({ phone: form.phone, name: form.name });
      const id = savedId(answer);
      if (id !== null) {
        setSavedCustomer({ id, name: form.name, phone: form.phone });
        setStage(2);
        showAlert(t('customerAdded'), t('nextAddVehicle'), [{ text: 'OK', onPress: () => setSheetVisible(true) }]);
      } else {
        showAlert('Error', t('failedAddCustomer'));
      }
    } catch (error) {
      console.error('Error adding customer:', (error as { message?: unknown })?.message ?? error);
      showAlert('Error', t('failedAddCustomer'));
    } finally {
      setSaving(false);
    }
  };

  const handleVehicleAdded = () => {
    if (!savedCustomer) return;
    setSheetVisible(false);
    setStage(3);
    router.push({
      pathname: '/Screen/Owner/AddService',
      params: {
        customerId: String(savedCustomer.id),
        customerName: savedCustomer.name,
        customerPhone: savedCustomer.phone,
      },
    });
  };

  const fieldStyle = (field: CustomerField) => [
    styles.inputBox,
    focusedField === field && styles.inputBoxFocused,
    errors[field] && styles.inputBoxError,
  ];
  const iconColor = (field: CustomerField) => (focusedField === field ? colors.primary : colors.textFaint);

  const renderCustomerForm = () => (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        {t('addNewCustomer')}
      </Text>
      <Text style={styles.subtitle}>{t('customerSubtitle')}</Text>

      <Text style={styles.label}>{t('phoneNumber')}</Text>
      <View style={fieldStyle('phone')}>
        <TextInput
          style={styles.input}
          placeholder={t('enterPhoneNumber')}
          placeholderTextColor={colors.textFaint}
          keyboardType="phone-pad"
          maxLength={PHONE_MAX_LENGTH}
          value={form.phone}
          onFocus={() => setFocusedField('phone')}
          onBlur={() => setFocusedField(null)}
          onChangeText={(text) => handleCustomerChange('phone', digitsOnly(text))}
        />
        <MaterialIcons name="phone" size={20} color={iconColor('phone')} />
      </View>
      {errors.phone ? <Text style={styles.errorText}>{t(errors.phone)}</Text> : null}

      <Text style={styles.label}>{t('fullName')}</Text>
      <View style={fieldStyle('name')}>
        <TextInput
          style={styles.input}
          placeholder={t('enterCustomerName')}
          placeholderTextColor={colors.textFaint}
          maxLength={NAME_MAX_LENGTH}
          autoCapitalize="words"
          value={form.name}
          onFocus={() => setFocusedField('name')}
          onBlur={() => setFocusedField(null)}
          onChangeText={(text) => handleCustomerChange('name', text)}
        />
        <MaterialIcons name="person" size={20} color={iconColor('name')} />
      </View>
      {errors.name ? <Text style={styles.errorText}>{t(errors.name)}</Text> : null}

      <Pressable
        style={[styles.button, saving && styles.buttonBusy]}
        accessibilityRole="button"
        accessibilityState={{ disabled: saving, busy: saving }}
        disabled={saving}
        onPress={handleCustomerSubmit}
      >
        <MaterialIcons name={saving ? 'hourglass-empty' : 'arrow-forward'} size={20} color={colors.white} />
        <Text style={styles.buttonText}>{saving ? t('adding') : t('nextButton')}</Text>
      </Pressable>
    </View>
  );

  const renderSuccessState = (customer: SavedCustomer) => (
    <View style={styles.success}>
      <View style={styles.checkCircle}>
        <MaterialIcons name="check" size={40} color={colors.white} />
      </View>
      <Text style={styles.successText}>{t('customerSaved')}</Text>
      <View style={styles.summary}>
        <Text style={styles.summaryRow}>
          <Text style={styles.summaryLabel}>Name: </Text>
          {customer.name}
        </Text>
        <Text style={styles.summaryRow}>
          <Text style={styles.summaryLabel}>Phone: </Text>
          {customer.phone}
        </Text>
      </View>
      <Pressable style={styles.button} accessibilityRole="button" onPress={() => setSheetVisible(true)}>
        <MaterialIcons name="directions-car" size={20} color={colors.white} />
        <Text style={styles.buttonText}>{t('addVehicle')}</Text>
      </Pressable>
    </View>
  );

  return (
    <View style={styles.container}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {savedCustomer ? renderSuccessState(savedCustomer) : renderCustomerForm()}
      </ScrollView>
      {savedCustomer ? (
        <Sheet
          visible={sheetVisible}
          onClose={() => setSheetVisible(false)}
          placement="bottom"
          style={styles.sheet}
          testID="customer-vehicle-sheet"
        >
          <View style={styles.sheetHeader}>
            <Text style={styles.sheetTitle} numberOfLines={1}>
              {`${t('addVehicle')} - ${savedCustomer.name}`}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => setSheetVisible(false)} hitSlop={8}>
              <MaterialIcons name="close" size={24} color={colors.textMuted} />
            </Pressable>
          </View>
          <AddVehicle preselectedCustomer={savedCustomer} onVehicleAdded={handleVehicleAdded} />
        </Sheet>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  content: { padding: spacing.lg },
  title: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.primaryDark },
  subtitle: { fontSize: fontSize.md, color: colors.textMuted, marginTop: spacing.xs, marginBottom: spacing.lg },
  label: { fontSize: fontSize.md, fontWeight: '600', color: colors.text, marginTop: spacing.md, marginBottom: spacing.xs },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
  },
  inputBoxFocused: { borderColor: colors.primary },
  inputBoxError: { borderColor: colors.danger },
  input: { flex: 1, minHeight: 48, fontSize: fontSize.md, color: colors.text },
  errorText: { color: colors.danger, fontSize: fontSize.sm, marginTop: spacing.xs },
  button: { ...primaryButton, alignSelf: 'stretch', marginTop: spacing.xxl },
  buttonBusy: { backgroundColor: colors.textFaint },
  buttonText: primaryButtonText,
  success: { alignItems: 'center', paddingVertical: spacing.lg },
  checkCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  successText: { fontSize: fontSize.lg, fontWeight: '600', color: colors.text, marginTop: spacing.lg, textAlign: 'center' },
  summary: {
    alignSelf: 'stretch',
    marginTop: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.background,
    gap: spacing.sm,
  },
  summaryRow: { fontSize: fontSize.md, color: colors.text },
  summaryLabel: { fontWeight: '700' },
  sheet: { width: '95%', maxHeight: '85%', padding: 0 },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  sheetTitle: { flex: 1, fontSize: fontSize.xl, fontWeight: '700', color: colors.text, marginRight: spacing.md },
});

/*
 * Draws the two stages of adding a customer: a form for phone and name, then a summary with a
 * sheet for adding the customer's vehicle. State, validation and saving are in
 * `useCustomerWizard`; this component passes input to its handlers and draws what it returns.
 * `savedCustomer` is the switch: while it is empty the form shows, and once it is set the summary
 * replaces the form and the sheet is mounted.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@/components/icons';

import Field from '@/components/Field';
import PrimaryButton from '@/components/PrimaryButton';
import Sheet from '@/components/Sheet';
import AddVehicle from '@/features/vehicles/AddVehicle';
import { fillPlaceholders, tableOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { colors, fontSize, radius, spacing } from '@/theme';

import { NAME_MAX_LENGTH, PHONE_MAX_LENGTH, digitsOnly } from './customerRules';
import { SavedCustomer, useCustomerWizard } from './useCustomerWizard';

const commonTexts = tableOf('common');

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

export default function CustomerAdd({ prefilledPhone }: CustomerAddProps) {
  const {
    t,
    values,
    message,
    saving,
    savedCustomer,
    sheetVisible,
    openSheet,
    closeSheet,
    handleCustomerChange,
    handleCustomerSubmit,
    handleVehicleAdded,
  } = useCustomerWizard(prefilledPhone);
  // A second text table beside the wizard's `t`, for words shared between screens such as the name
  // label and "close". A key has to be looked up in the table that holds it.
  const common = useLanguage(commonTexts).t;

  // Called as a plain function, not used as `<RenderCustomerForm />`. A component defined inside
  // another one would be a new type at each render, and React would mount the inputs again, losing
  // the focus while typing. The phone is filtered in `onChangeText` only, so a prefilled "+91
  // 98765-43210" stays as it is until the first edit, which reduces it to digits.
  const renderCustomerForm = () => (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        {t('addNewCustomer')}
      </Text>
      <Text style={styles.subtitle}>{t('customerSubtitle')}</Text>
      <Field
        label={t('phoneNumber')}
        placeholder={t('enterPhoneNumber')}
        keyboardType="phone-pad"
        maxLength={PHONE_MAX_LENGTH}
        value={values.phone}
        onChangeText={(text) => handleCustomerChange('phone', digitsOnly(text))}
        message={message('phone')}
        icon={(color) => <MaterialIcons name="phone" size={20} color={color} />}
      />
      <Field
        label={t('fullName')}
        placeholder={t('enterCustomerName')}
        maxLength={NAME_MAX_LENGTH}
        autoCapitalize="words"
        value={values.name}
        onChangeText={(text) => handleCustomerChange('name', text)}
        message={message('name')}
        icon={(color) => <MaterialIcons name="person" size={20} color={color} />}
      />
      <PrimaryButton
        title={t('nextButton')}
        busyTitle={t('adding')}
        busy={saving}
        icon="arrow-forward"
        onPress={handleCustomerSubmit}
      />
    </View>
  );

  // Takes the customer as an argument so that it is known to be set here. The button calls
  // `openSheet`, the way back to the vehicle form after the sheet was closed without adding one.
  const renderSuccessState = (customer: SavedCustomer) => (
    <View style={styles.success}>
      <View style={styles.checkCircle}>
        <MaterialIcons name="check" size={40} color={colors.white} />
      </View>
      <Text style={styles.successText}>{t('customerSaved')}</Text>
      <View style={styles.summary}>
        <Text style={styles.summaryRow}>
          <Text style={styles.summaryLabel}>{common('nameLabel')}</Text>
          {customer.name}
        </Text>
        <Text style={styles.summaryRow}>
          <Text style={styles.summaryLabel}>{common('phoneLabel')}</Text>
          {customer.phone}
        </Text>
      </View>
      <PrimaryButton title={t('addVehicle')} icon="directions-car" onPress={openSheet} />
    </View>
  );

  // With `handled`, a tap on the button while the keyboard is open reaches the button at once
  // instead of only closing the keyboard. The sheet is outside the scroll view and exists only
  // with a saved customer, since its title and the preselected customer need one. Its `onClose`
  // and the cross both run `closeSheet`, while a stored vehicle goes through `handleVehicleAdded`.
  return (
    <View style={styles.container}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {savedCustomer ? renderSuccessState(savedCustomer) : renderCustomerForm()}
      </ScrollView>
      {savedCustomer ? (
        <Sheet
          visible={sheetVisible}
          onClose={closeSheet}
          placement="bottom"
          style={styles.sheet}
          testID="customer-vehicle-sheet"
          label={fillPlaceholders(t('vehicleSheetTitle'), { name: savedCustomer.name })}
        >
          <View style={styles.sheetHeader}>
            <Text style={styles.sheetTitle}>
              {fillPlaceholders(t('vehicleSheetTitle'), { name: savedCustomer.name })}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel={common('close')} onPress={closeSheet} hitSlop={8}>
              <MaterialIcons name="close" size={24} color={colors.textMuted} />
            </Pressable>
          </View>
          <AddVehicle preselectedCustomer={savedCustomer} onVehicleAdded={handleVehicleAdded} />
        </Sheet>
      ) : null}
    </View>
  );
}

/**
 * Some values depend on each other. The check circle is round because its radius, 36, is half of
 * its side, 72; change them together. The sheet has no padding of its own, so the line under the
 * header runs from edge to edge, and the header adds its own spacing. `flex: 1` on the sheet title
 * lets a long customer name wrap instead of pushing the close button out.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  content: { padding: spacing.lg },
  title: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.primaryDark },
  subtitle: { fontSize: fontSize.md, color: colors.textMuted, marginTop: spacing.xs, marginBottom: spacing.sm },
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

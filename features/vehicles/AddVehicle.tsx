/*
 * Draws the add-vehicle form and leaves its state and rules to useAddVehicle. A pressed selector
 * names its picker through setOpenPicker, VehiclePickers shows the matching list, and the chosen
 * row goes back to a select handler of the hook, which stores the value and so redraws the
 * selector. The vehicle number is the one value typed here rather than picked. Submitting also
 * runs in the hook, and its validation messages come back as keys that are put into words while
 * drawing.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import Field from '@/components/Field';
import PrimaryButton from '@/components/PrimaryButton';
import { tableOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { colors, fontSize, spacing } from '@/theme';

import PickerField, { PickerFieldProps } from './PickerField';
import { AddVehicleOptions, Picker, useAddVehicle } from './useAddVehicle';
import VehiclePickers from './VehiclePickers';
import {
  VEHICLE_NUMBER_MAX_LENGTH,
  VehicleMessageKey,
  getTranslatedTransportType,
  normalizeVehicleNumber,
} from './vehicleRules';

export type AddVehicleProps = AddVehicleOptions;

/**
 * Looked up once when the module loads, so renders hand useLanguage the same table.
 */
const commonTexts = tableOf('common');

/**
 * Both props go straight to the hook: a preselected customer shows up here as a locked customer
 * selector, and onVehicleAdded runs after a successful add.
 */
export default function AddVehicle({ preselectedCustomer, onVehicleAdded }: AddVehicleProps) {
  const {
    t,
    form,
    messages,
    locked,
    selectedCustomer,
    selectedVariant,
    pickerCustomers,
    brands,
    brandVariants,
    customerSearch,
    setCustomerSearch,
    loadingMoreCustomers,
    loadMoreCustomers,
    moreCustomersFailed,
    retryMoreCustomers,
    openPicker,
    setOpenPicker,
    closePicker,
    busy,
    handleVehicleChange,
    handleVehicleSubmit,
    selectCustomer,
    clearCustomer,
    selectBrand,
    selectVariant,
    selectYear,
    selectTransportType,
  } = useAddVehicle({ preselectedCustomer, onVehicleAdded });
  const common = useLanguage(commonTexts).t;

  // The form keeps message keys, not sentences, so the wording comes from the current t at each
  // render. A field without a message gives null, which leaves its border in the normal colour.
  const message = (field: keyof typeof messages) => {
    const key = messages[field];
    return key ? t(key as VehicleMessageKey) : null;
  };
  // Binds the screen's t, so that the selector's value and the picker's rows read the same for one
  // transport type.
  const transportText = (value: string) => getTranslatedTransportType(value, t);

  // The four choices made in pickers; the variant's selector opens the brands first.
  const pickerFields: (Omit<PickerFieldProps, 'onOpen'> & { picker: Picker })[] = [
    {
      picker: 'customer',
      label: t('customer'),
      accessibilityLabel: common('chooseCustomer'),
      value: selectedCustomer?.name,
      placeholder: t('selectCustomer'),
      message: message('customer'),
      locked,
      onClear: clearCustomer,
      clearLabel: common('clearCustomer'),
    },
    {
      picker: 'brand',
      label: t('variant'),
      accessibilityLabel: common('chooseVariant'),
      value: selectedVariant?.full_name,
      imageUrl: selectedVariant?.brand?.image_url,
      placeholder: t('selectVariant'),
      message: message('vehicle_type'),
    },
    {
      picker: 'year',
      label: t('Year'),
      accessibilityLabel: common('chooseModelYear'),
      value: form.vehicle_model,
      placeholder: t('Year'),
      message: message('vehicle_model'),
    },
    {
      picker: 'transport',
      label: t('Type'),
      accessibilityLabel: common('chooseTransportType'),
      value: form.transport_type ? transportText(form.transport_type) : null,
      placeholder: t('selectTransportType'),
      message: message('transport_type'),
    },
  ];
  // Takes picker out of the entry because it serves as the React key and as the name to open, and
  // is not a prop of PickerField. Pressing the entry with picker 'year', for instance, calls
  // setOpenPicker('year').
  const renderPickerField = ({ picker, ...field }: (typeof pickerFields)[number]) => (
    <PickerField key={picker} {...field} onOpen={() => setOpenPicker(picker)} />
  );

  // The number field sits between two slices of pickerFields: entries 0 to 2 (customer, brand,
  // year) come before it and entry 3 (transport) after it. Adding or reordering entries therefore
  // moves fields across the number input, and the slice bounds must follow. Taps are persisted as
  // 'handled' so that a button pressed while the keyboard is up reacts to the first tap. Typed
  // numbers pass through normalizeVehicleNumber before they are stored, so the input shows the
  // normalized text.
  return (
    <ScrollView contentContainerStyle={styles.container} keyboardShouldPersistTaps="handled">
      <Text style={styles.title} accessibilityRole="header">
        {t('Add Vehicle')}
      </Text>

      {pickerFields.slice(0, 3).map(renderPickerField)}

      <Field
        label={t('Vehicle Number')}
        placeholder={t('enterVehicleNumber')}
        value={form.vehicle_number}
        maxLength={VEHICLE_NUMBER_MAX_LENGTH}
        autoCapitalize="characters"
        autoCorrect={false}
        onChangeText={(text) => handleVehicleChange('vehicle_number', normalizeVehicleNumber(text))}
        message={message('vehicle_number')}
      />

      {pickerFields.slice(3).map(renderPickerField)}

      <PrimaryButton title={t('Add')} busyTitle={t('adding')} busy={busy} onPress={handleVehicleSubmit} />

      <VehiclePickers
        openPicker={openPicker}
        onClose={closePicker}
        titles={{
          customer: t('selectCustomerTitle'),
          brand: t('selectBrandTitle'),
          variant: t('selectVariantTitle'),
          year: t('selectModelYearTitle'),
          transport: t('selectTransportTypeTitle'),
        }}
        customers={pickerCustomers}
        customerSearch={{ placeholder: t('searchCustomer'), value: customerSearch }}
        onCustomerSearch={setCustomerSearch}
        onMoreCustomers={loadMoreCustomers}
        loadingMoreCustomers={loadingMoreCustomers}
        moreCustomersFailure={
          moreCustomersFailed
            ? { message: t('failedLoadMoreCustomers'), retryLabel: t('tryAgain'), onRetry: retryMoreCustomers }
            : undefined
        }
        brands={brands}
        variants={brandVariants}
        transportText={transportText}
        onSelectCustomer={selectCustomer}
        onSelectBrand={selectBrand}
        onSelectVariant={selectVariant}
        onSelectYear={selectYear}
        onSelectTransportType={selectTransportType}
      />
    </ScrollView>
  );
}

/**
 * The larger bottom padding leaves room under the Add button at the end of the scroll.
 */
const styles = StyleSheet.create({
  container: { padding: spacing.lg, paddingBottom: spacing.xxl },
  title: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.primaryDark, marginBottom: spacing.md },
});

import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { MaterialIcons } from '@/components/icons';

import { addVehicle, getBrand, getCustomer } from '@/api/Services/management';
import type { Brand, Customer, TransportType, Variant, Vehicle } from '@/api/types';
import { useLanguage } from '@/Languge/useLanguage';
import { showAlert } from '@/platform/alert';
import { colors, fontSize, radius, spacing } from '@/theme';
import { primaryButton, primaryButtonText } from '@/theme/forms';

import SelectionModal from './SelectionModal';
import {
  CustomerChoice,
  EMPTY_VEHICLE_FORM,
  MODEL_YEARS,
  TRANSPORT_TYPES,
  VEHICLE_NUMBER_MAX_LENGTH,
  VehicleErrors,
  VehicleField,
  VehicleForm,
  brandsOf,
  filterCustomers,
  getTranslatedTransportType,
  isValid,
  normalizeVehicleNumber,
  validateVehicleForm,
  variantsOfBrand,
  vehicleTable,
  type VehicleMessageKey,
} from './vehicleRules';

export interface AddVehicleProps {
  /** Locks the customer choice to this customer. */
  preselectedCustomer?: CustomerChoice;
  /** Called with the backend's answer after a vehicle was created. */
  onVehicleAdded?: (created: Vehicle) => void;
}

type Picker = 'customer' | 'brand' | 'variant' | 'year' | 'transport';

function isCreatedVehicle(answer: unknown): answer is Vehicle {
  return typeof answer === 'object' && answer !== null && (answer as { id?: unknown }).id != null;
}

function formFor(preselected?: CustomerChoice): VehicleForm {
  return { ...EMPTY_VEHICLE_FORM, customer: preselected ? String(preselected.id) : '' };
}

export default function AddVehicle({ preselectedCustomer, onVehicleAdded }: AddVehicleProps) {
  const { t } = useLanguage(vehicleTable);
  // The load's alert may come after the stored language has been read.
  const tRef = useRef(t);
  useEffect(() => {
    tRef.current = t;
  }, [t]);

  const [form, setForm] = useState<VehicleForm>(() => formFor(preselectedCustomer));
  const [errors, setErrors] = useState<VehicleErrors>({});
  const [selectedCustomer, setSelectedCustomer] = useState<CustomerChoice | null>(preselectedCustomer ?? null);
  const [selectedVariant, setSelectedVariant] = useState<Variant | null>(null);
  const [customers, setCustomers] = useState<Customer[]>([]);
  const [customerSearch, setCustomerSearch] = useState('');
  const [variants, setVariants] = useState<Variant[]>([]);
  const [brandVariants, setBrandVariants] = useState<Variant[]>([]);
  const [openPicker, setOpenPicker] = useState<Picker | null>(null);
  const [busy, setBusy] = useState(false);

  const locked = !!preselectedCustomer;
  const pickerCustomers = useMemo(() => filterCustomers(customers, customerSearch), [customers, customerSearch]);
  const brands = useMemo(() => brandsOf(variants), [variants]);

  const fetchData = useCallback(async () => {
    setBusy(true);
    try {
      const [customerAnswer, variantAnswer] = await Promise.all([getCustomer(), getBrand()]);
      setCustomers(Array.isArray(customerAnswer) ? customerAnswer : []);
      setVariants(Array.isArray(variantAnswer) ? variantAnswer : []);
    } catch (error) {
      console.error('Error fetching data:', (error as { message?: unknown })?.message ?? error);
      showAlert(tRef.current('failedAddVehicle'));
    } finally {
      setBusy(false);
    }
  }, []);

  useEffect(() => {
    fetchData();
  }, [fetchData]);

  // A new preselected customer replaces the choice.
  const preselectedId = preselectedCustomer?.id;
  useEffect(() => {
    if (!preselectedCustomer) return;
    setSelectedCustomer(preselectedCustomer);
    setForm((f) => ({ ...f, customer: String(preselectedCustomer.id) }));
    // Only a change to another customer counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [preselectedId]);

  const handleVehicleChange = <F extends VehicleField>(field: F, value: VehicleForm[F]) => {
    setForm((f) => ({ ...f, [field]: value }));
    setErrors((e) => {
      if (!e[field]) return e;
      const next = { ...e };
      delete next[field];
      return next;
    });
  };

  const selectCustomer = (customer: Customer) => {
    setSelectedCustomer(customer);
    handleVehicleChange('customer', String(customer.id));
    setOpenPicker(null);
    setCustomerSearch('');
  };

  const clearCustomer = () => {
    setSelectedCustomer(null);
    setForm((f) => ({ ...f, customer: '' }));
  };

  const selectBrand = (brand: Brand) => {
    setBrandVariants(variantsOfBrand(variants, brand.id));
    setOpenPicker('variant');
  };

  const selectVariant = (variant: Variant) => {
    setSelectedVariant(variant);
    handleVehicleChange('vehicle_type', variant.id);
    setOpenPicker(null);
  };

  const selectYear = (year: number) => {
    handleVehicleChange('vehicle_model', String(year));
    setOpenPicker(null);
  };

  const selectTransportType = (value: TransportType) => {
    handleVehicleChange('transport_type', value);
    setOpenPicker(null);
  };

  const handleVehicleSubmit = async () => {
    const found = validateVehicleForm(form);
    setErrors(found);
    if (!isValid(found)) return;
    setBusy(true);
    try {
      const answer = await addVehicle({
        customer: form.customer,
        vehicle_type: form.vehicle_type as number,
        vehicle_model: parseInt(form.vehicle_model, 10),
        vehicle_number: form.vehicle_number,
        transport_type: form.transport_type as TransportType,
      });
      if (isCreatedVehicle(answer)) {
        showAlert(t('Vehicle Added Successfully!'));
        // A locked form keeps its customer; a free one starts over.
        setForm(formFor(preselectedCustomer));
        setSelectedCustomer(preselectedCustomer ?? null);
        setSelectedVariant(null);
        setErrors({});
        onVehicleAdded?.(answer);
      } else {
        showAlert(t('failedAddVehicle'));
      }
    } catch (error) {
      console.error('Error adding vehicle:', (error as { message?: unknown })?.message ?? error);
      showAlert(t('failedAddVehicle'));
    } finally {
      setBusy(false);
    }
  };

  const errorText = (field: VehicleField) =>
    errors[field] ? <Text style={styles.errorText}>{t(errors[field] as VehicleMessageKey)}</Text> : null;

  return (
    <ScrollView contentContainerStyle={styles.container} keyboardShouldPersistTaps="handled">
      <Text style={styles.title} accessibilityRole="header">
        {t('Add Vehicle')}
      </Text>

      <Text style={styles.label}>{t('customer')}</Text>
      <View style={[styles.selector, locked && styles.selectorLocked, errors.customer && styles.selectorError]}>
        <Pressable
          style={styles.selectorPress}
          accessibilityRole="button"
          accessibilityLabel="Choose customer"
          accessibilityState={{ disabled: locked }}
          disabled={locked}
          onPress={() => setOpenPicker('customer')}
        >
          <Text style={selectedCustomer ? styles.selectorText : styles.placeholder} numberOfLines={1}>
            {selectedCustomer ? selectedCustomer.name : t('selectCustomer')}
          </Text>
        </Pressable>
        {locked ? (
          <View accessibilityLabel="Customer locked" accessible>
            <MaterialIcons name="lock" size={20} color={colors.textMuted} />
          </View>
        ) : (
          <>
            {selectedCustomer ? (
              <Pressable accessibilityRole="button" accessibilityLabel="Clear customer" onPress={clearCustomer} hitSlop={8}>
                <MaterialIcons name="close" size={20} color={colors.textMuted} />
              </Pressable>
            ) : null}
            <MaterialIcons name="keyboard-arrow-down" size={22} color={colors.textMuted} />
          </>
        )}
      </View>
      {errorText('customer')}

      <Text style={styles.label}>{t('variant')}</Text>
      <Pressable
        style={[styles.selector, errors.vehicle_type && styles.selectorError]}
        accessibilityRole="button"
        accessibilityLabel="Choose variant"
        onPress={() => setOpenPicker('brand')}
      >
        {selectedVariant?.brand?.image_url ? (
          <Image source={{ uri: selectedVariant.brand.image_url }} style={styles.logo} />
        ) : null}
        <Text style={[selectedVariant ? styles.selectorText : styles.placeholder, styles.grow]} numberOfLines={1}>
          {selectedVariant ? selectedVariant.full_name : t('selectVariant')}
        </Text>
        <MaterialIcons name="keyboard-arrow-down" size={22} color={colors.textMuted} />
      </Pressable>
      {errorText('vehicle_type')}

      <Text style={styles.label}>{t('Year')}</Text>
      <Pressable
        style={[styles.selector, errors.vehicle_model && styles.selectorError]}
        accessibilityRole="button"
        accessibilityLabel="Choose model year"
        onPress={() => setOpenPicker('year')}
      >
        <Text style={[form.vehicle_model ? styles.selectorText : styles.placeholder, styles.grow]}>
          {form.vehicle_model || t('Year')}
        </Text>
        <MaterialIcons name="keyboard-arrow-down" size={22} color={colors.textMuted} />
      </Pressable>
      {errorText('vehicle_model')}

      <Text style={styles.label}>{t('Vehicle Number')}</Text>
      <TextInput
        style={[styles.input, errors.vehicle_number && styles.selectorError]}
        placeholder={t('enterVehicleNumber')}
        placeholderTextColor={colors.textFaint}
        value={form.vehicle_number}
        maxLength={VEHICLE_NUMBER_MAX_LENGTH}
        autoCapitalize="characters"
        autoCorrect={false}
        onChangeText={(text) => handleVehicleChange('vehicle_number', normalizeVehicleNumber(text))}
      />
      {errorText('vehicle_number')}

      <Text style={styles.label}>{t('Type')}</Text>
      <Pressable
        style={[styles.selector, errors.transport_type && styles.selectorError]}
        accessibilityRole="button"
        accessibilityLabel="Choose transport type"
        onPress={() => setOpenPicker('transport')}
      >
        <Text style={[form.transport_type ? styles.selectorText : styles.placeholder, styles.grow]}>
          {form.transport_type ? getTranslatedTransportType(form.transport_type, t) : t('selectTransportType')}
        </Text>
        <MaterialIcons name="keyboard-arrow-down" size={22} color={colors.textMuted} />
      </Pressable>
      {errorText('transport_type')}

      <Pressable
        style={[styles.submit, busy && styles.submitBusy]}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={handleVehicleSubmit}
      >
        {busy ? <ActivityIndicator size="small" color={colors.white} /> : null}
        <Text style={styles.submitText}>{busy ? t('adding') : t('Add')}</Text>
      </Pressable>

      <SelectionModal<Customer>
        visible={openPicker === 'customer'}
        onClose={() => setOpenPicker(null)}
        title={t('selectCustomerTitle')}
        data={pickerCustomers}
        keyExtractor={(c) => String(c.id)}
        onSelect={selectCustomer}
        search={{ placeholder: t('searchCustomer'), value: customerSearch }}
        onSearch={setCustomerSearch}
        renderItem={(c) => (
          <View>
            <Text style={styles.rowTitle}>{c.name}</Text>
            <Text style={styles.rowSub}>{c.phone}</Text>
            {c.email ? <Text style={styles.rowSub}>{c.email}</Text> : null}
          </View>
        )}
      />
      <SelectionModal<Brand>
        visible={openPicker === 'brand'}
        onClose={() => setOpenPicker(null)}
        title={t('selectBrandTitle')}
        data={brands}
        keyExtractor={(b) => String(b.id)}
        onSelect={selectBrand}
        renderItem={(b) => (
          <View style={styles.brandRow}>
            {b.image_url ? <Image source={{ uri: b.image_url }} style={styles.logo} /> : null}
            <Text style={styles.rowTitle}>{b.name}</Text>
          </View>
        )}
      />
      <SelectionModal<Variant>
        visible={openPicker === 'variant'}
        onClose={() => setOpenPicker(null)}
        title={t('selectVariantTitle')}
        data={brandVariants}
        keyExtractor={(v) => String(v.id)}
        onSelect={selectVariant}
        renderItem={(v) => (
          <View>
            <Text style={styles.rowTitle}>{v.full_name}</Text>
            <Text style={styles.rowSub}>{v.body_type_display}</Text>
          </View>
        )}
      />
      <SelectionModal<number>
        visible={openPicker === 'year'}
        onClose={() => setOpenPicker(null)}
        title={t('selectModelYearTitle')}
        data={MODEL_YEARS}
        keyExtractor={(y) => String(y)}
        onSelect={selectYear}
        renderItem={(y) => <Text style={styles.rowTitle}>{y}</Text>}
      />
      <SelectionModal<(typeof TRANSPORT_TYPES)[number]>
        visible={openPicker === 'transport'}
        onClose={() => setOpenPicker(null)}
        title={t('selectTransportTypeTitle')}
        data={TRANSPORT_TYPES}
        keyExtractor={(row) => row.value}
        onSelect={(row) => selectTransportType(row.value)}
        renderItem={(row) => <Text style={styles.rowTitle}>{t(row.value)}</Text>}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: { padding: spacing.lg, paddingBottom: spacing.xxl },
  title: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.primaryDark, marginBottom: spacing.lg },
  label: { fontSize: fontSize.md, fontWeight: '600', color: colors.text, marginTop: spacing.md, marginBottom: spacing.xs },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    minHeight: 48,
    backgroundColor: colors.surface,
  },
  selectorPress: { flex: 1, justifyContent: 'center', minHeight: 46 },
  selectorLocked: { backgroundColor: colors.borderLight, opacity: 0.8 },
  selectorError: { borderColor: colors.danger },
  selectorText: { fontSize: fontSize.md, color: colors.text },
  placeholder: { fontSize: fontSize.md, color: colors.textFaint },
  grow: { flex: 1 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    minHeight: 48,
    fontSize: fontSize.md,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  errorText: { color: colors.danger, fontSize: fontSize.sm, marginTop: spacing.xs },
  logo: { width: 28, height: 28, resizeMode: 'contain' },
  submit: { ...primaryButton, marginTop: spacing.xxl },
  submitBusy: { backgroundColor: colors.textFaint },
  submitText: primaryButtonText,
  rowTitle: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  rowSub: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: 2 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
});

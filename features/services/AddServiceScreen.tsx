import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, TextInputProps, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import Sheet from '@/components/Sheet';
import { colors, fontSize, radius, spacing } from '@/theme';
import { textField } from '@/theme/forms';

import { SERVICE_TYPES } from './serviceForm';
import { AddServiceKey } from './translations';
import { useAddService } from './useAddService';

type Params = { customerId?: string; customerName?: string; customerPhone?: string; customerEmail?: string };

/** A route parameter as one text ("" when absent). */
function param(value: string | string[] | undefined): string {
  if (Array.isArray(value)) return value[0] ?? '';
  return value ?? '';
}

type FocusKey = 'description' | 'kilometers' | 'next_kilometer' | 'price';

/** Records one service on one of the customer's vehicles. */
export default function AddService() {
  const params = useLocalSearchParams<Params>();
  const customerId = param(params.customerId);
  const customerName = param(params.customerName);
  const customerPhone = param(params.customerPhone);
  const customerEmail = param(params.customerEmail);

  const s = useAddService(customerId);
  const { t, form, errors, busy } = s;
  const [focused, setFocused] = useState<FocusKey | null>(null);

  const chosenType = SERVICE_TYPES.find((type) => type.value === form.service_type);

  const inputProps = (key: FocusKey, hasError: boolean): Partial<TextInputProps> => ({
    onFocus: () => setFocused(key),
    onBlur: () => setFocused((current) => (current === key ? null : current)),
    style: [styles.input, focused === key && styles.inputFocused, hasError && styles.inputError],
    placeholderTextColor: colors.textFaint,
  });

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <Pressable onPress={s.goBack} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} style={styles.back}>
          <MaterialIcons name="arrow-back" size={24} color={colors.white} />
        </Pressable>
        <Text style={styles.headerTitle}>{t('addService')}</Text>
      </View>

      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.customerCard}>
          <Text style={styles.customerName}>
            {t('serviceFor')}: {customerName}
          </Text>
          <Text style={styles.customerLine}>📱 {customerPhone}</Text>
          {customerEmail !== '' ? <Text style={styles.customerLine}>{'\u2709\uFE0F '}{customerEmail}</Text> : null}
        </View>

        <View style={styles.section}>
          <Text style={styles.sectionTitle}>
            {t('vehicleSection')} <Text style={styles.required}>*</Text>
          </Text>
          {busy ? (
            <View style={styles.centerRow}>
              <MaterialIcons name="hourglass-empty" size={20} color={colors.textMuted} />
              <Text style={styles.muted}>Loading vehicles...</Text>
            </View>
          ) : s.vehicles.length > 0 ? (
            <ScrollView style={styles.vehicleList} nestedScrollEnabled>
              {s.vehicles.map((vehicle) => {
                const selected = s.selectedVehicle?.id === vehicle.id;
                return (
                  <Pressable
                    key={String(vehicle.id)}
                    onPress={() => s.selectVehicle(vehicle)}
                    accessibilityRole="button"
                    aria-selected={selected}
                    style={[styles.vehicleRow, selected && styles.vehicleRowSelected]}
                  >
                    <MaterialIcons name="directions-car" size={24} color={selected ? colors.primary : colors.textMuted} />
                    <View style={styles.flex}>
                      <Text style={styles.vehicleNumber}>{vehicle.vehicle_number}</Text>
                      <Text style={styles.muted}>
                        {vehicle.brand_name} {vehicle.vehicle_model}
                      </Text>
                    </View>
                    {selected ? <MaterialIcons name="check-circle" size={22} color={colors.primary} testID="vehicle-selected" /> : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          ) : (
            <View style={styles.empty}>
              <MaterialIcons name="no-transfer" size={40} color={colors.textFaint} />
              <Text style={styles.emptyTitle}>{t('noVehicles')}</Text>
              <Text style={styles.emptyText}>{t('noVehiclesMsg')}</Text>
            </View>
          )}
          {errors.vehicle ? <Text style={styles.error}>{errors.vehicle}</Text> : null}
        </View>

        <View style={styles.section}>
          <Text style={styles.sectionTitle}>{t('serviceDetails')}</Text>
          <Label text={t('serviceType')} required />
          <Pressable
            onPress={s.openTypePicker}
            accessibilityRole="button"
            accessibilityLabel={t('serviceType')}
            style={[styles.input, styles.selector, errors.service_type ? styles.inputError : null]}
          >
            {chosenType ? <MaterialIcons name={chosenType.icon} size={20} color={colors.primary} /> : null}
            <Text style={[styles.flex, chosenType ? styles.value : styles.placeholder]}>
              {chosenType ? t(chosenType.labelKey) : t('selectServiceType')}
            </Text>
            <MaterialIcons name="keyboard-arrow-down" size={24} color={colors.textMuted} />
          </Pressable>
          {errors.service_type ? <Text style={styles.error}>{errors.service_type}</Text> : null}

          <Label text={t('description')} />
          <TextInput
            {...inputProps('description', false)}
            style={[styles.input, styles.multiline, focused === 'description' && styles.inputFocused]}
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            value={form.description}
            placeholder={t('enterServiceDescription')}
            accessibilityLabel={t('description')}
            onChangeText={(text) => s.handleServiceChange('description', text)}
          />
        </View>

        <View style={styles.section}>
          <Text style={styles.sectionTitle}>{t('pricing')}</Text>
          <Label text={t('kilometers')} />
          <TextInput
            {...inputProps('kilometers', Boolean(errors.kilometers))}
            keyboardType="decimal-pad"
            value={form.kilometers}
            placeholder={t('enterKilometers')}
            accessibilityLabel={t('kilometers')}
            onChangeText={(text) => s.handleServiceChange('kilometers', text)}
          />
          {errors.kilometers ? <Text style={styles.error}>{errors.kilometers}</Text> : null}

          <Label text={t('nextKilometer')} required />
          <View style={[styles.input, styles.selector, errors.next_kilometer ? styles.inputError : null]}>
            <Text style={[styles.flex, form.next_kilometer_input ? styles.value : styles.placeholder]} testID="next-kilometer">
              {form.next_kilometer_input ? `${form.next_kilometer_input} km` : t('enterNextKilometer')}
            </Text>
            <Pressable onPress={s.showManualEntry} accessibilityRole="button" style={styles.change}>
              <Text style={styles.changeText}>{t('changeValue')}</Text>
            </Pressable>
          </View>
          <Text style={styles.caption}>
            {form.kilometers !== '' ? t('fromSettings') : 'Enter current kilometers to calculate'}
          </Text>
          {s.manualEntry ? (
            <TextInput
              {...inputProps('next_kilometer', Boolean(errors.next_kilometer))}
              keyboardType="decimal-pad"
              value={form.next_kilometer_input}
              placeholder={t('enterNextKilometer')}
              accessibilityLabel={t('nextKilometer')}
              onChangeText={s.handleNextKilometerChange}
            />
          ) : null}
          {errors.next_kilometer ? <Text style={styles.error}>{errors.next_kilometer}</Text> : null}

          <Label text={t('price')} />
          <TextInput
            {...inputProps('price', Boolean(errors.price))}
            keyboardType="decimal-pad"
            value={form.price}
            placeholder={t('enterServicePrice')}
            accessibilityLabel={t('price')}
            onChangeText={(text) => s.handleServiceChange('price', text)}
          />
          {errors.price ? <Text style={styles.error}>{errors.price}</Text> : null}
        </View>

        <Pressable
          onPress={s.handleServiceSubmit}
          disabled={busy}
          accessibilityRole="button"
          aria-disabled={busy}
          style={[styles.submit, busy && styles.submitBusy]}
        >
          <MaterialIcons name={busy ? 'hourglass-empty' : 'assignment-turned-in'} size={22} color={colors.white} />
          <Text style={styles.submitText}>{busy ? t('adding') : t('addServiceButton')}</Text>
        </Pressable>
      </ScrollView>

      <Sheet visible={s.typePickerOpen} onClose={s.closeTypePicker} placement="bottom">
        <View style={styles.sheetHeader}>
          <Text style={styles.sheetTitle}>{t('selectServiceTypeTitle')}</Text>
          <Pressable onPress={s.closeTypePicker} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8}>
            <MaterialIcons name="close" size={24} color={colors.textMuted} />
          </Pressable>
        </View>
        {SERVICE_TYPES.map((type) => (
          <Pressable
            key={type.value}
            onPress={() => s.chooseServiceType(type.value)}
            accessibilityRole="button"
            style={styles.typeRow}
          >
            <MaterialIcons name={type.icon} size={24} color={colors.primary} />
            <Text style={[styles.flex, styles.value]}>{t(type.labelKey as AddServiceKey)}</Text>
            <MaterialIcons name="chevron-right" size={24} color={colors.textFaint} />
          </Pressable>
        ))}
      </Sheet>
    </SafeAreaView>
  );
}

function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {text}
      {required ? <Text style={styles.required}> *</Text> : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.primaryDark,
  },
  back: { padding: spacing.xs },
  headerTitle: { color: colors.white, fontSize: fontSize.xl, fontWeight: '700' },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl * 2 },
  customerCard: {
    backgroundColor: colors.primarySoft,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  customerName: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  customerLine: { fontSize: fontSize.md, color: colors.textMuted },
  section: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  sectionTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  required: { color: colors.danger },
  centerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  muted: { color: colors.textMuted, fontSize: fontSize.md },
  vehicleList: { maxHeight: 240 },
  vehicleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: spacing.sm,
  },
  vehicleRowSelected: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  vehicleNumber: { fontSize: fontSize.lg, fontWeight: '600', color: colors.text },
  empty: { alignItems: 'center', paddingVertical: spacing.lg, gap: spacing.xs },
  emptyTitle: { fontSize: fontSize.lg, fontWeight: '600', color: colors.text },
  emptyText: { fontSize: fontSize.sm, color: colors.textMuted },
  label: { fontSize: fontSize.md, fontWeight: '600', color: colors.text, marginTop: spacing.md, marginBottom: spacing.xs },
  input: { ...textField, backgroundColor: colors.surface },
  inputFocused: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  inputError: { borderColor: colors.danger, backgroundColor: colors.dangerSoft },
  multiline: { minHeight: 96 },
  selector: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  value: { fontSize: fontSize.lg, color: colors.text },
  placeholder: { fontSize: fontSize.lg, color: colors.textFaint },
  change: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.sm, backgroundColor: colors.primarySoft },
  changeText: { color: colors.primary, fontWeight: '600' },
  caption: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: spacing.xs },
  error: { color: colors.danger, fontSize: fontSize.sm, marginTop: spacing.xs },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.primary,
    borderRadius: radius.lg,
    paddingVertical: spacing.lg,
  },
  submitBusy: { opacity: 0.6 },
  submitText: { color: colors.white, fontSize: fontSize.lg, fontWeight: '700' },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.md },
  sheetTitle: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  typeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
});

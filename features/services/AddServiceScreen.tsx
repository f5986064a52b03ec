/*
 * Turns the customer named in the route into a form that records one service for that customer.
 * The route parameters are flattened to plain texts and the id is checked before anything else: a
 * bad id leads to a notice with a way back, a good one to the form. The form holds no state
 * itself. Its values, messages, flags and handlers come from one useAddService call and are handed
 * to the sections, and typing and taps return through those same handlers. The type sheet and the
 * receipt sit outside the scroll view and appear when the hook's state asks for them.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@/components/icons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import FailureNotice from '@/components/FailureNotice';
import Field from '@/components/Field';
import PrimaryButton from '@/components/PrimaryButton';
import { fillPlaceholders, textOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { colors, fontSize, radius, spacing } from '@/theme';

import LazyReceipt from '@/features/receipt/LazyReceipt';

import PaymentRow from './PaymentRow';
import PricingSection from './PricingSection';
import { sectionStyles } from './sectionStyles';
import { ServiceTypeField, ServiceTypeSheet } from './ServiceTypePicker';
import { addServiceTranslations } from './translations';
import { useAddService } from './useAddService';
import VehicleSection from './VehicleSection';

/**
 * Each field is optional because the screen can be opened with any of them left out; param turns
 * the gaps into empty texts.
 */
type Params = { customerId?: string; customerName?: string; customerPhone?: string; customerEmail?: string };

/** A route parameter as one text ("" when absent). */
function param(value: string | string[] | undefined): string {
  // A parameter repeated in the address arrives as an array, and the first one counts: ['7', '9']
  // gives '7', and an empty array gives ''.
  if (Array.isArray(value)) return value[0] ?? '';
  return value ?? '';
}

/**
 * The same four values once param has run: an absent one is now '' and not undefined, which is why
 * the form compares customerEmail with '' before drawing its line.
 */
type Customer = { customerId: string; customerName: string; customerPhone: string; customerEmail: string };

/** Whether a route's customer id names a customer: a whole number from 1, as the backend's ids are. */
export function isCustomerId(text: string): boolean {
  // The anchors make the whole text count: '12' passes, while '', '0', '007', '-3', '1.5' and
  // '12abc' fail.
  return /^[1-9]\d*$/.test(text);
}

/** Records one service on one of the customer's vehicles; another customer gets a fresh form. */
export default function AddService() {
  const params = useLocalSearchParams<Params>();
  // Only the id decides what is shown. The name, phone and email are display texts for the
  // customer card and may be empty.
  const customer: Customer = {
    customerId: param(params.customerId),
    customerName: param(params.customerName),
    customerPhone: param(params.customerPhone),
    customerEmail: param(params.customerEmail),
  };
  // A typed or cut address names no customer: there is nothing to load, only a way back.
  if (!isCustomerId(customer.customerId)) return <NoCustomer />;
  // The key ties the form's state to the id. When the route goes from customer 7 to customer 8,
  // React drops the old form and mounts a new one; without the key the same instance would stay
  // and keep its state under the new id.
  return <AddServiceForm key={customer.customerId} {...customer} />;
}

/**
 * A component apart from the form, so that useAddService does not run for an id that names no
 * customer. Hooks can't be called conditionally, so the choice has to be made between components.
 */
function NoCustomer() {
  const router = useRouter();
  const { t } = useLanguage(addServiceTranslations);
  // Replaces the route instead of pushing, so going back from the dashboard does not return to
  // this dead end. The notice's button uses it, and so does the back arrow when there is no
  // earlier screen, as after opening the address directly.
  const toDashboard = () => router.replace('/(tabs)/Home');
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <Pressable
          onPress={() => (router.canGoBack() ? router.back() : toDashboard())}
          accessibilityRole="button"
          accessibilityLabel={textOf('common', 'back')}
          hitSlop={8}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.white} />
        </Pressable>
        <Text style={styles.headerTitle}>{t('addService')}</Text>
      </View>
      <FailureNotice message={t('noCustomer')} retryLabel={t('backToDashboard')} onRetry={toDashboard} actionIcon="arrow-back" />
    </SafeAreaView>
  );
}

/**
 * Only the id reaches the hook; the other three values are drawn in the customer card and go no
 * further.
 */
function AddServiceForm({ customerId, customerName, customerPhone, customerEmail }: Customer) {
  // Some of these decide whether a part exists at all: paymentsKept adds the payment row, and a
  // set recorded mounts the receipt, whose onClose is closeReceipt. The whole errors object goes
  // to PricingSection, while the vehicle and type fields get their single message.
  const {
    t,
    form,
    errors,
    busy,
    vehicles,
    vehiclesLoading,
    vehiclesFailed,
    retryVehicles,
    selectedVehicle,
    manualEntry,
    typePickerOpen,
    selectVehicle,
    handleServiceChange,
    handleNextKilometerChange,
    chooseServiceType,
    showManualEntry,
    openTypePicker,
    closeTypePicker,
    handleServiceSubmit,
    goBack,
    paymentsKept,
    paymentChoice,
    choosePayment,
    recorded,
    closeReceipt,
  } = useAddService(customerId);

  // While busy is true the vehicle section shows its loading line in place of the list, so the
  // vehicle can't be switched then. The "handled" setting lets a tap on a button work at once
  // while the keyboard is open, instead of only closing the keyboard.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel={textOf('common', 'back')} hitSlop={8} style={styles.back}>
          <MaterialIcons name="arrow-back" size={24} color={colors.white} />
        </Pressable>
        <Text style={styles.headerTitle}>{t('addService')}</Text>
      </View>

      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.customerCard}>
          <Text style={styles.customerName}>
            {fillPlaceholders(t('serviceFor'), { name: customerName })}
          </Text>
          <Text style={styles.customerLine}>📱 {customerPhone}</Text>
          {customerEmail !== '' ? <Text style={styles.customerLine}>{'\u2709\uFE0F '}{customerEmail}</Text> : null}
        </View>

        <VehicleSection
          title={t('vehicleSection')}
          loading={busy || vehiclesLoading}
          vehicles={vehicles}
          failure={vehiclesFailed ? { message: t('failedLoadVehicles'), retryLabel: t('tryAgain'), onRetry: retryVehicles } : undefined}
          selectedId={selectedVehicle?.id ?? null}
          onSelect={selectVehicle}
          emptyTitle={t('noVehicles')}
          emptyText={t('noVehiclesMsg')}
          message={errors.vehicle}
        />

        <View style={sectionStyles.section}>
          <Text style={sectionStyles.title}>{t('serviceDetails')}</Text>
          <ServiceTypeField value={form.service_type} message={errors.service_type} onOpen={openTypePicker} t={t} />
          <Field
            label={t('description')}
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            style={styles.multiline}
            value={form.description}
            placeholder={t('enterServiceDescription')}
            accessibilityLabel={t('description')}
            onChangeText={(text) => handleServiceChange('description', text)}
          />
        </View>

        <PricingSection
          kilometers={form.kilometers}
          nextKilometer={form.next_kilometer}
          price={form.price}
          messages={errors}
          manualEntry={manualEntry}
          onChange={handleServiceChange}
          onNextKilometerChange={handleNextKilometerChange}
          onShowManualEntry={showManualEntry}
          t={t}
        />

        {paymentsKept ? (
          <View style={sectionStyles.section}>
            <PaymentRow value={paymentChoice} onChoose={choosePayment} t={t} />
          </View>
        ) : null}

        <PrimaryButton
          title={t('addServiceButton')}
          busyTitle={t('adding')}
          busy={busy}
          icon="assignment-turned-in"
          onPress={handleServiceSubmit}
          style={styles.submit}
        />
      </ScrollView>

      <ServiceTypeSheet visible={typePickerOpen} onClose={closeTypePicker} onChoose={chooseServiceType} t={t} />
      {recorded ? <LazyReceipt service={recorded} onClose={closeReceipt} /> : null}
    </SafeAreaView>
  );
}

/**
 * In content, paddingBottom overrides padding on that side and leaves extra room below the submit
 * button, since the safe area leaves out the bottom edge. The gap spaces the sections, so submit
 * sets its own top margin to 0.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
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
  customerCard: { backgroundColor: colors.primarySoft, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  customerName: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  customerLine: { fontSize: fontSize.md, color: colors.textMuted },
  multiline: { minHeight: 96, paddingVertical: spacing.sm },
  submit: { marginTop: 0, borderRadius: radius.lg, paddingVertical: spacing.lg },
});

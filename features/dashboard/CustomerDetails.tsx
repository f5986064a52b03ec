/*
 * Lays out one customer in full: a header with a call button, labelled rows, the vehicles and a
 * button that starts a service. It keeps no state and loads nothing; vehicles arrive apart from
 * the customer, with flags for a running or failed load, and presses are reported to the parent.
 * The vehicles area shows one of four things, tested in this order: loading, failure, the list, or
 * an invitation to add the first one.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@/components/icons';

import type { Customer, Vehicle } from '@/api/types';
import FailureNotice from '@/components/FailureNotice';
import { fillPlaceholders, SharedKey } from '@/Languge/Languages';
import { colors, fontSize, radius, spacing } from '@/theme';
import { primaryButton, primaryButtonText } from '@/theme/forms';

import { avatarLetter, cardStyles } from './CustomerCard';
import { formatDate } from './search';

/**
 * Customer and vehicles are separate props and are not compared here, so the parent must pass
 * vehicles that belong to this customer when it switches from one to another.
 */
export interface CustomerDetailsProps {
  customer: Customer;
  /**
   * The source of both the list and the number in its heading; the customer's own vehicles and
   * vehicle_count are not read. It must be an array even before loading ends, because its length
   * is read on each render.
   */
  vehicles: Vehicle[];
  /**
   * Tested before the failure flag, so if both are true the spinner shows and the retry button is
   * gone.
   */
  vehiclesLoading: boolean;
  /** The vehicles could not be loaded: say so, rather than "no vehicles". */
  vehiclesFailed: boolean;
  /**
   * Reached from the failure notice alone. For the notice to give way to the spinner during a
   * retry, the parent has to set vehiclesLoading.
   */
  onRetryVehicles: () => void;
  t: (key: SharedKey) => string;
  onBack: () => void;
  onCall: (phone: string) => void;
  /**
   * Called from the small plus button beside the heading and from the button in the empty state.
   * The plus button stays available while vehicles load or after they failed.
   */
  onAddVehicle: (customer: Customer) => void;
  /**
   * Gets the customer alone and is offered whatever the vehicles' state, so the parent cannot
   * assume that a vehicle exists or has been loaded.
   */
  onAddService: (customer: Customer) => void;
}

/**
 * Adds the colon itself, so labels are passed without one. The value must be a string, so the
 * caller replaces a missing one first.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{`${label}:`}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

/** One customer's details and vehicles, from which a service is started. */
export default function CustomerDetails({
  customer,
  vehicles,
  vehiclesLoading,
  vehiclesFailed,
  onRetryVehicles,
  t,
  onBack,
  onCall,
  onAddVehicle,
  onAddService,
}: CustomerDetailsProps) {
  // The e-mail falls back with ||, not ??, so an empty string shows 'N/A' just as null or
  // undefined does. The failure test stands before the length test because a failed load can leave
  // an empty array, which would otherwise be shown as a customer without vehicles.
  return (
    <View style={styles.container}>
      <Pressable style={styles.back} accessibilityRole="button" accessibilityLabel={t('back')} onPress={onBack}>
        <MaterialIcons name="arrow-back" size={20} color={colors.primary} />
        <Text style={styles.backText}>{t('back')}</Text>
      </Pressable>

      <View style={styles.card}>
        <View style={styles.cardHeader}>
          <View style={cardStyles.avatar}>
            <Text style={cardStyles.avatarText}>{avatarLetter(customer.name)}</Text>
          </View>
          <View style={styles.headerInfo}>
            <Text style={styles.phone}>{customer.phone}</Text>
            <Text style={styles.name}>{customer.name}</Text>
          </View>
          <Pressable
            style={styles.callButton}
            accessibilityRole="button"
            accessibilityLabel={fillPlaceholders(t('callName'), { name: customer.name })}
            onPress={() => onCall(customer.phone)}
          >
            <MaterialIcons name="phone" size={22} color={colors.white} />
          </Pressable>
        </View>

        <Text style={styles.sectionTitle}>{t('customerDetails')}</Text>
        <DetailRow label={t('name')} value={customer.name} />
        <DetailRow label={t('phone')} value={customer.phone} />
        <DetailRow label={t('email')} value={customer.email || 'N/A'} />
        <DetailRow label={t('addedDate')} value={formatDate(customer.date_added, t)} />

        <View style={styles.vehiclesHeader}>
          <Text style={styles.sectionTitle}>{`${t('vehicles')} (${vehicles.length})`}</Text>
          <Pressable
            style={styles.smallAdd}
            accessibilityRole="button"
            accessibilityLabel={t('addVehicle')}
            onPress={() => onAddVehicle(customer)}
            hitSlop={6}
          >
            <MaterialIcons name="add" size={20} color={colors.white} />
          </Pressable>
        </View>
        {vehiclesLoading ? (
          <View style={styles.loadingRow}>
            <ActivityIndicator size="small" color={colors.primary} />
            <Text style={styles.muted}>{t('loadingVehicles')}</Text>
          </View>
        ) : vehiclesFailed ? (
          <FailureNotice message={t('failedLoadVehicles')} retryLabel={t('tryAgain')} onRetry={onRetryVehicles} />
        ) : vehicles.length > 0 ? (
          vehicles.map((v) => (
            <View key={v.id} style={styles.vehicleRow}>
              <MaterialIcons name="directions-car" size={20} color={colors.primary} />
              <View style={styles.vehicleInfo}>
                <Text style={styles.vehicleName}>{v.vehicle_display_name}</Text>
                <Text style={styles.muted}>{`Model: ${v.vehicle_model} • Plate: ${v.vehicle_number}`}</Text>
              </View>
            </View>
          ))
        ) : (
          <View style={styles.empty}>
            <Text style={styles.muted}>{t('noVehiclesFound')}</Text>
            <Pressable style={styles.firstVehicle} accessibilityRole="button" onPress={() => onAddVehicle(customer)}>
              <Text style={styles.firstVehicleText}>{t('addFirstVehicle')}</Text>
            </Pressable>
          </View>
        )}
      </View>

      <Pressable
        style={styles.addService}
        accessibilityRole="button"
        accessibilityLabel={t('addService')}
        onPress={() => onAddService(customer)}
      >
        <MaterialIcons name="build" size={20} color={colors.white} />
        <Text style={styles.addServiceText}>{t('addService')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The fixed label width lines the values up in one column. alignSelf on the back link keeps its
 * touch area as wide as its content, where a column would stretch it across the screen. In
 * addService the margin follows the spread, so it wins over a margin in the shared button style.
 * Vehicle rows carry their line on top, so the first row is also set off from the heading.
 */
const styles = StyleSheet.create({
  container: { paddingHorizontal: spacing.lg },
  back: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.sm, alignSelf: 'flex-start' },
  backText: { color: colors.primary, fontSize: fontSize.lg, fontWeight: '600' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  headerInfo: { flex: 1, marginLeft: spacing.md },
  phone: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.text },
  name: { fontSize: fontSize.md, color: colors.textMuted },
  callButton: { backgroundColor: colors.success, borderRadius: radius.pill, padding: spacing.sm },
  sectionTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.primaryDark, marginTop: spacing.md, marginBottom: spacing.sm },
  detailRow: { flexDirection: 'row', paddingVertical: spacing.xs },
  detailLabel: { width: 110, color: colors.textMuted, fontSize: fontSize.md },
  // minWidth 0: a long word (an e-mail address) wraps inside the row instead of widening it.
  detailValue: { flex: 1, minWidth: 0, color: colors.text, fontSize: fontSize.md, fontWeight: '500' },
  vehiclesHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  smallAdd: { backgroundColor: colors.primary, borderRadius: radius.pill, padding: spacing.xs, marginTop: spacing.sm },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  vehicleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.borderLight,
  },
  vehicleInfo: { marginLeft: spacing.md, flex: 1 },
  vehicleName: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  muted: { fontSize: fontSize.sm, color: colors.textMuted },
  empty: { alignItems: 'center', paddingVertical: spacing.md, gap: spacing.sm },
  firstVehicle: { backgroundColor: colors.primarySoft, borderRadius: radius.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  firstVehicleText: { color: colors.primary, fontWeight: '600' },
  addService: { ...primaryButton, marginTop: spacing.lg },
  addServiceText: primaryButtonText,
});

/*
 * Draws one customer as a pressable card that its parent opens and closes, and lends its avatar
 * styles and initial to the details view. The card keeps no state of its own: what is open, what
 * is loading and the search mode come in as props, and presses go back through callbacks. The
 * vehicles carried on the customer feed both the tags and the lines of the open part, while the
 * count text comes from a separate field.
 */
import React, { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@/components/icons';

import type { Customer } from '@/api/types';
import { fillPlaceholders, SharedKey } from '@/Languge/Languages';
import { colors, fontSize, radius, spacing } from '@/theme';

import { formatDate, vehicleCountText } from './search';

/**
 * A press changes nothing by itself: the card looks the same until the parent answers the callback
 * with new props.
 */
export interface CustomerCardProps {
  customer: Customer;
  expanded: boolean;
  /** Whether a vehicles load is running; shown only while the card is open. */
  vehiclesLoading: boolean;
  /**
   * Adds a tag with number and type for each vehicle, whether the card is open or closed. A
   * customer without loaded vehicles gets no tag row.
   */
  vehicleMode: boolean;
  /**
   * Compared by reference in the memo check, so a language change has to bring a new function, or
   * cards whose other props stayed the same keep their old texts.
   */
  t: (key: SharedKey) => string;
  /**
   * Called from the card's body and from the expand button. It gets the id alone and no wanted
   * state, so the parent works out whether that means open or close.
   */
  onToggle: (id: Customer['id']) => void;
  onCall: (phone: string) => void;
  /**
   * Gets the whole customer, as onNext does, so the parent needs no lookup by id.
   */
  onAddVehicle: (customer: Customer) => void;
  onNext: (customer: Customer) => void;
}

/**
 * A missing or empty name gives '', which leaves the circle blank, because charAt returns '' past
 * the end instead of undefined. 'asha' gives 'A'.
 */
export function avatarLetter(name: string | undefined): string {
  return (name ?? '').charAt(0).toUpperCase();
}

/** One customer: closed it shows who and how many vehicles; open, the vehicles and two actions. */
function CustomerCard({
  customer,
  expanded,
  vehiclesLoading,
  vehicleMode,
  t,
  onToggle,
  onCall,
  onAddVehicle,
  onNext,
}: CustomerCardProps) {
  // May be undefined or empty, and both uses below test for both. In the open card either one ends
  // in the "no vehicles" text, but only once vehiclesLoading is false; while it is true the
  // spinner also hides vehicles already present.
  const vehicles = customer.vehicles;
  // The buttons sit inside a pressable card. React Native gives a touch to the innermost
  // pressable, so calling or adding a vehicle does not also toggle the card. The two actions stay
  // usable while vehicles load, since they depend on the customer alone.
  return (
    <Pressable
      style={styles.card}
      onPress={() => onToggle(customer.id)}
      // The expand button carries the same action for screen readers, which then reach every button.
      accessible={false}
      testID={`customer-card-${customer.id}`}
    >
      <View style={styles.row}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{avatarLetter(customer.name)}</Text>
        </View>
        <View style={styles.info}>
          <Text style={styles.phone}>{customer.phone}</Text>
          <Text style={styles.name}>{customer.name}</Text>
          {vehicleMode && vehicles && vehicles.length > 0 ? (
            <View style={styles.tags}>
              {vehicles.map((v) => (
                <Text key={v.id} style={styles.tag}>{`${v.vehicle_number} • ${v.vehicle_type_name}`}</Text>
              ))}
            </View>
          ) : null}
          <Text style={styles.meta}>{vehicleCountText(customer.vehicle_count, t)}</Text>
          <Text style={styles.meta}>{fillPlaceholders(t('addedWhen'), { time: formatDate(customer.date_added, t) })}</Text>
        </View>
        <Pressable
          style={styles.iconButton}
          accessibilityRole="button"
          accessibilityLabel={fillPlaceholders(t('callName'), { name: customer.name })}
          onPress={() => onCall(customer.phone)}
          hitSlop={6}
        >
          <MaterialIcons name="phone" size={20} color={colors.success} />
        </Pressable>
        <Pressable
          style={styles.iconButton}
          accessibilityRole="button"
          accessibilityLabel={fillPlaceholders(t(expanded ? 'hideVehiclesOf' : 'showVehiclesOf'), { name: customer.name })}
          accessibilityState={{ expanded }}
          onPress={() => onToggle(customer.id)}
          hitSlop={6}
        >
          <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={24} color={colors.textMuted} />
        </Pressable>
      </View>

      {expanded ? (
        <View style={styles.open}>
          <View style={styles.divider} />
          <Text style={styles.heading}>{t('vehicles')}</Text>
          {vehiclesLoading ? (
            <View style={styles.loadingRow}>
              <ActivityIndicator size="small" color={colors.primary} />
              <Text style={styles.meta}>{t('loadingVehicles')}</Text>
            </View>
          ) : vehicles && vehicles.length > 0 ? (
            vehicles.map((v) => (
              <Text key={v.id} style={styles.vehicleLine}>{`${v.vehicle_display_name} (${v.vehicle_number})`}</Text>
            ))
          ) : (
            <Text style={styles.meta}>{t('noVehicles')}</Text>
          )}
          <View style={styles.actions}>
            <Pressable style={[styles.action, styles.actionSecondary]} accessibilityRole="button"
              accessibilityLabel={t('addVehicle')}
              onPress={() => onAddVehicle(customer)}
            >
              <MaterialIcons name="add" size={18} color={colors.primary} />
              <Text style={styles.actionSecondaryText}>{t('addVehicle')}</Text>
            </Pressable>
            <Pressable style={[styles.action, styles.actionPrimary]} accessibilityRole="button"
              accessibilityLabel={t('next')}
              onPress={() => onNext(customer)}
            >
              <Text style={styles.actionPrimaryText}>{t('next')}</Text>
              <MaterialIcons name="arrow-forward" size={18} color={colors.white} />
            </Pressable>
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * memo skips a card whose props are all the same references as before. It helps only while the
 * parent passes stable callbacks, and a customer changed in place would not be redrawn: a change
 * needs a new object.
 */
export default memo(CustomerCard);

/**
 * Exported for the details view, so a change here shows in both places. The radius is half of the
 * 44 by 44 box, which makes it a circle; change the three together.
 */
export const cardStyles = StyleSheet.create({
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: fontSize.xl, fontWeight: '700', color: colors.primary },
});

/**
 * Reads cardStyles while the module loads, so it must stay below it. In the row, info takes the
 * width left by the avatar and the two icon buttons, so a long name wraps instead of pushing the
 * buttons out. The two actions share their row equally through flex: 1.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: cardStyles.avatar,
  avatarText: cardStyles.avatarText,
  info: { flex: 1, marginLeft: spacing.md },
  phone: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  name: { fontSize: fontSize.md, color: colors.textMuted, marginTop: 2 },
  meta: { fontSize: fontSize.sm, color: colors.textFaint, marginTop: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.xs },
  tag: {
    fontSize: fontSize.sm,
    color: colors.primary,
    backgroundColor: colors.primarySoft,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    marginRight: spacing.xs,
    marginTop: spacing.xs,
  },
  iconButton: { padding: spacing.sm },
  open: { marginTop: spacing.sm },
  divider: { height: 1, backgroundColor: colors.borderLight, marginBottom: spacing.sm },
  heading: { fontSize: fontSize.md, fontWeight: '600', color: colors.text, marginBottom: spacing.xs },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  vehicleLine: { fontSize: fontSize.md, color: colors.text, paddingVertical: 2 },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
  },
  actionPrimary: { backgroundColor: colors.primary },
  actionPrimaryText: { color: colors.white, fontWeight: '600' },
  actionSecondary: { backgroundColor: colors.primarySoft },
  actionSecondaryText: { color: colors.primary, fontWeight: '600' },
});

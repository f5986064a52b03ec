/*
 * Lists a customer's vehicles as a radio group and puts something else in its place when there is
 * no list to show. The parent owns the loading flag, the vehicles, the failure and the selection;
 * a tap hands the whole vehicle up, and the mark moves when the new selectedId comes down. The
 * validation message stands below whichever state is shown.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@/components/icons';

import type { Id, Vehicle } from '@/api/types';
import ErrorText from '@/components/ErrorText';
import FailureNotice from '@/components/FailureNotice';
import { colors, fontSize, radius, spacing } from '@/theme';
import { textOf } from '@/Languge/Languages';

import { sectionStyles } from './sectionStyles';

/**
 * Most texts come from the parent already translated; the loading line is looked up here.
 */
type Props = {
  /**
   * Shown as the heading and also read out as the radio group's name.
   */
  title: string;
  loading: boolean;
  vehicles: Vehicle[];
  /**
   * Null while nothing is chosen, which leaves every row unmarked.
   */
  selectedId: Id | null;
  /**
   * Gets the whole vehicle and not just its id, so the parent needn't search the list.
   */
  onSelect: (vehicle: Vehicle) => void;
  emptyTitle: string;
  emptyText: string;
  /**
   * The message for a missing or wrong choice, apart from failure, which concerns the loading.
   */
  message?: string;
  /** The vehicles could not be loaded: said in place of the list, with a way to try again. */
  failure?: { message: string; retryLabel: string; onRetry: () => void };
};

/** The customer's vehicles to choose from, a loading line, the failed load, or the empty notice. */
export default function VehicleSection({ title, loading, vehicles, selectedId, onSelect, emptyTitle, emptyText, message, failure }: Props) {
  // The order of the cases matters. Loading comes first, so a retry hides the earlier failure
  // while it runs. Failure comes before the length check, so a failed load that left vehicles as
  // [] shows the retry notice and doesn't claim that the customer has no vehicles.
  return (
    <View style={sectionStyles.section}>
      <Text style={sectionStyles.title}>
        {title} <Text style={sectionStyles.required}>*</Text>
      </Text>
      {loading ? (
        <View style={styles.centerRow}>
          <MaterialIcons name="hourglass-empty" size={20} color={colors.textMuted} />
          <Text style={styles.muted}>{textOf('services', 'loadingVehicles')}</Text>
        </View>
      ) : failure ? (
        <FailureNotice {...failure} />
      ) : vehicles.length > 0 ? (
        <ScrollView style={styles.list} nestedScrollEnabled role="radiogroup" aria-label={title}>
          {vehicles.map((vehicle) => {
            // A strict comparison, so selectedId must have the same type as the vehicle's id: '7'
            // would not mark vehicle 7.
            const selected = selectedId === vehicle.id;
            return (
              <Pressable
                key={String(vehicle.id)}
                onPress={() => onSelect(vehicle)}
                role="radio"
                aria-checked={selected}
                style={[styles.row, selected && styles.rowSelected]}
              >
                <MaterialIcons name="directions-car" size={24} color={selected ? colors.primary : colors.textMuted} />
                <View style={styles.flex}>
                  <Text style={styles.number}>{vehicle.vehicle_number}</Text>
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
          <Text style={styles.emptyTitle}>{emptyTitle}</Text>
          <Text style={styles.emptyText}>{emptyText}</Text>
        </View>
      )}
      <ErrorText message={message} />
    </View>
  );
}

/**
 * The list stops growing at 240 and then scrolls by itself, which keeps the sections below within
 * reach. As it sits inside the page's own scroll view, Android needs nestedScrollEnabled for it to
 * scroll at all.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  muted: { color: colors.textMuted, fontSize: fontSize.md },
  list: { maxHeight: 240 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: spacing.sm,
  },
  rowSelected: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  number: { fontSize: fontSize.lg, fontWeight: '600', color: colors.text },
  empty: { alignItems: 'center', paddingVertical: spacing.lg, gap: spacing.xs },
  emptyTitle: { fontSize: fontSize.lg, fontWeight: '600', color: colors.text },
  emptyText: { fontSize: fontSize.sm, color: colors.textMuted },
});

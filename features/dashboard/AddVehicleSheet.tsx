import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@/components/icons';

import type { Customer } from '@/api/types';
import Sheet from '@/components/Sheet';
import AddVehicle from '@/features/vehicles/AddVehicle';
import { colors, fontSize, spacing } from '@/theme';

export interface AddVehicleSheetProps {
  /** The customer the sheet adds a vehicle for; none: the sheet is closed. */
  customer: Customer | null;
  visible: boolean;
  title: string;
  closeLabel: string;
  onClose: () => void;
  onVehicleAdded: () => void;
}

/** The dashboard's sheet with the add-vehicle form, locked to one customer. */
export default function AddVehicleSheet({ customer, visible, title, closeLabel, onClose, onVehicleAdded }: AddVehicleSheetProps) {
  return (
    <Sheet visible={visible && !!customer} onClose={onClose} placement="bottom" style={styles.sheet} testID="add-vehicle-sheet" label={title}>
      <View style={styles.header}>
        <Text style={styles.title}>
          {title}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} onPress={onClose} hitSlop={8}>
          <MaterialIcons name="close" size={24} color={colors.textMuted} />
        </Pressable>
      </View>
      {customer ? (
        <AddVehicle
          preselectedCustomer={{ id: customer.id, name: customer.name, phone: customer.phone, email: customer.email ?? undefined }}
          onVehicleAdded={onVehicleAdded}
        />
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  // A panel rising from the bottom, narrower and lower than the shared default.
  sheet: { width: '90%', maxHeight: '80%' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.md },
  title: { flex: 1, fontSize: fontSize.xl, fontWeight: '700', color: colors.primaryDark, marginRight: spacing.md },
});

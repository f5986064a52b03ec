/*
 * Draws a titled list of staff accounts, one card each with a delete button. It keeps no state:
 * the accounts come in as props, and a press hands the chosen account to the caller's onDelete,
 * which decides what follows.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@/components/icons';

import type { StaffMember } from '@/api/types';
import { colors, fontSize, radius, spacing } from '@/theme';
import { card, sectionTitle } from '@/theme/surfaces';
import { textOf } from '@/Languge/Languages';

interface StaffSectionProps {
  title: string;
  /**
   * Drawn in the given order and without filtering, so the caller has to leave out accounts that
   * should not be listed. The ids serve as React keys and must be unique.
   */
  staff: StaffMember[];
  /**
   * Gets the whole account, not just its id, so that the caller can check its role or show its
   * address before deleting.
   */
  onDelete: (member: StaffMember) => void;
}

/** One staff account; its labels are fixed English texts in either language. */
export function StaffCard({ member, onDelete }: { member: StaffMember; onDelete: (member: StaffMember) => void }) {
  // A null or undefined detail leaves its label with nothing after it, as in "Phone: ". The button
  // holds only an icon, so its spoken label carries the address to tell the cards apart.
  return (
    <View style={styles.card}>
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle}>{member.email}</Text>
        <Text style={styles.line}>{`Phone: ${member.phone_number ?? ''}`}</Text>
        <Text style={styles.line}>{`Username: ${member.username ?? ''}`}</Text>
        <Text style={styles.line}>{`Role: ${member.role_display ?? ''}`}</Text>
      </View>
      <Pressable
        style={styles.deleteButton}
        onPress={() => onDelete(member)}
        accessibilityRole="button"
        accessibilityLabel={textOf('profile', 'deleteMember', { email: member.email })}
        hitSlop={6}
      >
        <MaterialIcons name="delete" size={22} color={colors.white} />
      </Pressable>
    </View>
  );
}

/** The administrator's list of staff accounts; an empty list shows the title alone. */
export default function StaffSection({ title, staff, onDelete }: StaffSectionProps) {
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {staff.map((member) => (
        <StaffCard key={member.id} member={member} onDelete={onDelete} />
      ))}
    </View>
  );
}

/**
 * cardBody takes the width the button leaves, so a long address wraps instead of pushing the
 * button out of the card.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing.xxl },
  title: sectionTitle,
  card: {
    ...card,
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.lg,
    marginBottom: spacing.md,
  },
  cardBody: { flex: 1, marginRight: spacing.md },
  cardTitle: { fontSize: fontSize.lg, fontWeight: '600', color: colors.text, marginBottom: spacing.xs },
  line: { fontSize: fontSize.md, color: colors.textMuted, marginTop: 2 },
  deleteButton: {
    backgroundColor: colors.danger,
    borderRadius: radius.md,
    padding: spacing.sm,
  },
});

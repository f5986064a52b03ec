/*
 * Lays out a title and a close icon in one row. It closes nothing itself: a press calls the
 * parent's onClose, and the parent has to hide the sheet.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@/components/icons';

import { colors, fontSize, spacing } from '@/theme';
import { textOf } from '@/Languge/Languages';

export interface SheetHeaderProps {
  title: string;
  onClose: () => void;
  /** The close control's name for screen readers, in the sheet's language. */
  closeLabel?: string;
}

/** A sheet's title with its close control at the right. */
export default function SheetHeader({ title, onClose, closeLabel = textOf('common', 'close') }: SheetHeaderProps) {
  // hitSlop adds 8 on each side of the 24-point icon, so the touch area is about 40 by 40.
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={closeLabel} hitSlop={8}>
        <MaterialIcons name="close" size={24} color={colors.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * The title's flex: 1 takes the width that the icon leaves, so a long title wraps inside its own
 * space.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: spacing.lg },
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text, flex: 1 },
});

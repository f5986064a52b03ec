import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { colors, fontSize, radius, spacing } from '@/theme';

type Props = {
  title: string;
  onPress: () => void;
  /** The button's fill; white text and icon stand on it. */
  color?: string;
};

/** The small "send" button that hands a text to the messaging app (WhatsApp, else SMS). */
export default function MessageButton({ title, onPress, color = colors.primary }: Props) {
  return (
    <Pressable style={[styles.button, { backgroundColor: color }]} onPress={onPress} accessibilityRole="button">
      <MaterialIcons name="send" size={16} color={colors.white} />
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
  },
  text: { color: colors.white, fontWeight: '600', fontSize: fontSize.md },
});

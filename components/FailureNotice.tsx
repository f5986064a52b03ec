/*
 * Shows a failed state as a centred icon, a message and one button. It holds no state of its own,
 * so the parent decides what a press does and when the notice goes away.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons, type MaterialIconName } from '@/components/icons';
import { colors, fontSize, radius, spacing } from '@/theme';

/** A load that failed (or a screen that cannot go on), with the one button that gets the user further: by default, try again. */
export default function FailureNotice({
  message,
  retryLabel,
  onRetry,
  actionIcon = 'refresh',
}: {
  /**
   * Drawn as given: unlike ErrorText, an empty message does not hide the notice, so the parent
   * must render it only after a failure.
   */
  message: string;
  retryLabel: string;
  /**
   * Goes straight to the Pressable, which stays enabled, so a second press during a running retry
   * calls it again.
   */
  onRetry: () => void;
  /**
   * The type admits the names in MATERIAL_GLYPHS alone.
   */
  actionIcon?: MaterialIconName;
}) {
  return (
    <View style={styles.notice}>
      <MaterialIcons name="error-outline" size={40} color={colors.danger} />
      <Text style={styles.message}>{message}</Text>
      <Pressable style={styles.retry} accessibilityRole="button" onPress={onRetry}>
        <MaterialIcons name={actionIcon} size={18} color={colors.primary} />
        <Text style={styles.retryText}>{retryLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', padding: spacing.xxl, gap: spacing.md },
  message: { color: colors.textMuted, fontSize: fontSize.lg, textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.primarySoft,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  retryText: { color: colors.primary, fontWeight: '600', fontSize: fontSize.md },
});

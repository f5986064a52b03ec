import React from 'react';
import { ActivityIndicator, Pressable, StyleProp, StyleSheet, Text, ViewStyle } from 'react-native';
import { MaterialIcons } from '@/components/icons';

import { colors, spacing } from '@/theme';
import { primaryButton, primaryButtonText } from '@/theme/forms';

export type PrimaryButtonProps = {
  title: string;
  onPress: () => void;
  /** A request is running: the button is disabled and shows a spinner (and `busyTitle`, when given). */
  busy?: boolean;
  busyTitle?: string;
  disabled?: boolean;
  icon?: React.ComponentProps<typeof MaterialIcons>['name'];
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/** The full-width action button of a form or a screen. */
export default function PrimaryButton({ title, onPress, busy = false, busyTitle, disabled = false, icon, accessibilityLabel, style }: PrimaryButtonProps) {
  const off = busy || disabled;
  return (
    <Pressable
      style={[styles.button, style, off && styles.off]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} />
      ) : icon ? (
        <MaterialIcons name={icon} size={20} color={colors.white} />
      ) : null}
      <Text style={styles.text}>{busy && busyTitle ? busyTitle : title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { ...primaryButton, alignSelf: 'stretch', marginTop: spacing.xxl },
  off: { backgroundColor: colors.textFaint },
  text: primaryButtonText,
});

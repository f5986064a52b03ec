import React from 'react';
import { ActivityIndicator, Pressable, StyleProp, StyleSheet, Text, ViewStyle } from 'react-native';
import { MaterialIcons } from '@/components/icons';

import { useHint } from '@/components/hint';
import { colors, spacing } from '@/theme';
import { primaryButton, primaryButtonText } from '@/theme/forms';

export type PrimaryButtonProps = {
  title: string;
  onPress: () => void;
  /**
   * A request is running: the button is disabled and shows a spinner, beside `busyTitle` when
   * given (an empty `busyTitle` leaves the spinner alone) or else beside the title.
   */
  busy?: boolean;
  busyTitle?: string;
  disabled?: boolean;
  icon?: React.ComponentProps<typeof MaterialIcons>['name'];
  accessibilityLabel?: string;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
};

/** The full-width action button of a form or a screen. */
export default function PrimaryButton({ title, onPress, busy = false, busyTitle, disabled = false, icon, accessibilityLabel, accessibilityHint, style }: PrimaryButtonProps) {
  const off = busy || disabled;
  const text = busy && busyTitle !== undefined ? busyTitle : title;
  const hint = useHint(accessibilityHint);
  return (
    <Pressable
      style={[styles.button, style, off && styles.off]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...hint.props}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} />
      ) : icon ? (
        <MaterialIcons name={icon} size={20} color={colors.white} />
      ) : null}
      {text ? <Text style={styles.text}>{text}</Text> : null}
      {hint.node}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { ...primaryButton, alignSelf: 'stretch', marginTop: spacing.xxl },
  off: { backgroundColor: colors.disabled },
  text: primaryButtonText,
});

/*
 * Draws a form field that looks like an input but opens a picker instead of taking text. It holds
 * no state: the value, message and lock come in as props, and a press is only reported through
 * onOpen or onClear, so the shown text changes when the parent passes a new value. The logo style
 * is exported, so that brand rows in the pickers match the logo in the selector.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@/components/icons';

import ErrorText from '@/components/ErrorText';
import { colors, fontSize, radius, spacing } from '@/theme';
import { textOf } from '@/Languge/Languages';

/**
 * Label, accessibilityLabel, placeholder and onOpen are required; a field without the optional
 * props is an unlocked selector showing its placeholder.
 */
export interface PickerFieldProps {
  label: string;
  /** What a screen reader calls the selector. */
  accessibilityLabel: string;
  /** The chosen value's text; none shows the placeholder. */
  value?: string | null;
  /**
   * Also stands in for an empty string, since the value is tested for being truthy: a form value
   * of '' reads as nothing chosen.
   */
  placeholder: string;
  /** A logo drawn before the value. */
  imageUrl?: string | null;
  /** The field's message, already in the screen's language. */
  message?: string | null;
  /**
   * Asks the parent to show the picker; it does not run while locked, because the pressable is
   * disabled then.
   */
  onOpen: () => void;
  /** Greyed with a lock: the choice cannot be changed. */
  locked?: boolean;
  /** Offers a clear button while a value is chosen. */
  onClear?: () => void;
  /**
   * Spoken name of the clear button, which has an icon and no text; pass it together with onClear.
   */
  clearLabel?: string;
}

/** A form field whose value is chosen in a picker: label, selector and its message. */
export default function PickerField({
  label,
  accessibilityLabel,
  value,
  placeholder,
  imageUrl,
  message,
  onOpen,
  locked = false,
  onClear,
  clearLabel,
}: PickerFieldProps) {
  // The clear button is a sibling of the opening pressable, not its child, so clearing does not
  // also open the picker. While locked, the lock replaces both the clear button and the arrow,
  // even if onClear is given. The failed style comes last in the array, so its border colour wins
  // over the selector's own.
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.selector, locked && styles.locked, message ? styles.failed : null]}>
        <Pressable
          style={styles.press}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          accessibilityState={{ disabled: locked }}
          disabled={locked}
          onPress={onOpen}
        >
          {imageUrl ? <Image source={{ uri: imageUrl }} style={styles.logo} /> : null}
          <Text style={[value ? styles.value : styles.placeholder, styles.grow]} numberOfLines={1}>
            {value || placeholder}
          </Text>
        </Pressable>
        {locked ? (
          <View accessibilityLabel={textOf('common', 'customerLocked')} accessible>
            <MaterialIcons name="lock" size={20} color={colors.textMuted} />
          </View>
        ) : (
          <>
            {onClear && value ? (
              <Pressable accessibilityRole="button" accessibilityLabel={clearLabel} onPress={onClear} hitSlop={8}>
                <MaterialIcons name="close" size={20} color={colors.textMuted} />
              </Pressable>
            ) : null}
            <MaterialIcons name="keyboard-arrow-down" size={22} color={colors.textMuted} />
          </>
        )}
      </View>
      <ErrorText message={message} />
    </View>
  );
}

/**
 * Declared before styles on purpose: styles.logo reads it while the module loads, and a const
 * cannot be read before its declaration has run.
 */
export const pickerRowStyles = StyleSheet.create({
  logo: { width: 28, height: 28, resizeMode: 'contain' },
});

/**
 * The pressable's minimum height is the selector's less its two borders, 48 - 2 × 1 = 46, so that
 * the touch area fills the box.
 */
const styles = StyleSheet.create({
  label: { fontSize: fontSize.md, fontWeight: '600', color: colors.text, marginTop: spacing.md, marginBottom: spacing.xs },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    minHeight: 48,
    backgroundColor: colors.surface,
  },
  press: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 46 },
  locked: { backgroundColor: colors.borderLight, opacity: 0.8 },
  failed: { borderColor: colors.danger },
  value: { fontSize: fontSize.md, color: colors.text },
  placeholder: { fontSize: fontSize.md, color: colors.textFaint },
  grow: { flex: 1 },
  logo: pickerRowStyles.logo,
});

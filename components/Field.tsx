import React, { ReactNode, useState } from 'react';
import { Platform, StyleProp, StyleSheet, Text, TextInput, TextInputProps, View, ViewStyle } from 'react-native';

import ErrorText from '@/components/ErrorText';
import { emailInputOnWeb, useHint } from '@/components/hint';
import { colors, fontSize, radius, spacing } from '@/theme';

export type FieldProps = TextInputProps & {
  /** The label above the input. */
  label?: string;
  /** The field's message under the input (already in the screen's language); none when empty. */
  message?: string | null;
  /** Drawn at the input's right end, in the colour that shows whether the field has the focus. */
  icon?: (color: string) => ReactNode;
  /** The style of the bordered box around input and icon. */
  boxStyle?: StyleProp<ViewStyle>;
  /** The style of the whole field: label, box and message. */
  containerStyle?: StyleProp<ViewStyle>;
};

/**
 * A form's text field: label, bordered input and its message. The border shows the focus
 * (primary) and a message (danger); on the web the browser's own focus outline gives way to it.
 */
export default function Field({ label, message, icon, boxStyle, containerStyle, style, onFocus, onBlur, accessibilityHint, ...given }: FieldProps) {
  const [focused, setFocused] = useState(false);
  const hint = useHint(accessibilityHint);
  const { input, ref } = emailInputOnWeb(given);
  return (
    <View style={containerStyle}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={[styles.box, boxStyle, focused && styles.focused, message ? styles.failed : null]}>
        <TextInput
          placeholderTextColor={colors.textFaint}
          {...input}
          {...hint.props}
          ref={ref}
          style={[styles.input, style]}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
        {icon ? icon(focused ? colors.primary : colors.textFaint) : null}
        {hint.node}
      </View>
      <ErrorText message={message} />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: fontSize.md, fontWeight: '600', color: colors.text, marginTop: spacing.md, marginBottom: spacing.xs },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
  },
  focused: { borderColor: colors.primary },
  failed: { borderColor: colors.danger },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    fontSize: fontSize.md,
    color: colors.text,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
});

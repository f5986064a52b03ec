import React from 'react';
import { StyleProp, StyleSheet, Text, TextStyle } from 'react-native';

import { colors, fontSize, spacing } from '@/theme';

/** A field's or a form's message in the danger colour; nothing at all when there is none. */
export default function ErrorText({ message, style }: { message?: string | null; style?: StyleProp<TextStyle> }) {
  if (!message) return null;
  return <Text style={[styles.text, style]}>{message}</Text>;
}

const styles = StyleSheet.create({
  text: { color: colors.danger, fontSize: fontSize.sm, marginTop: spacing.xs },
});

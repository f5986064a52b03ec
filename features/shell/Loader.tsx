import React from 'react';
import { ActivityIndicator, StyleProp, StyleSheet, Text, TextStyle, View, ViewStyle } from 'react-native';

import { tableOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { colors } from '@/theme';

const commonTexts = tableOf('common');

export interface LoaderProps {
  size?: 'small' | 'large' | number;
  color?: string;
  text?: string;
  bgColor?: string;
  textStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A full-cover loading overlay: a spinner with an optional line of text under it. */
export default function Loader({
  size = 'large',
  color = colors.loaderInk,
  text,
  bgColor = colors.loaderVeil,
  textStyle,
  containerStyle,
}: LoaderProps) {
  const { t } = useLanguage(commonTexts);
  // Without a text of its own the overlay says "Loading..." in the language; an empty text shows none.
  const shown = text ?? t('loading');
  return (
    <View style={[styles.overlay, { backgroundColor: bgColor }, containerStyle]} testID="loader">
      <ActivityIndicator size={size} color={color} accessibilityLabel={shown || t('loadingShort')} />
      {shown ? <Text style={[styles.text, { color }, textStyle]}>{shown}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: 12, fontSize: 16, fontWeight: '500' },
});

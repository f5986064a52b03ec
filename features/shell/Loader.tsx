import React from 'react';
import { ActivityIndicator, StyleProp, StyleSheet, Text, TextStyle, View, ViewStyle } from 'react-native';

import { colors } from '@/theme';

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
  text = 'Loading...',
  bgColor = colors.loaderVeil,
  textStyle,
  containerStyle,
}: LoaderProps) {
  return (
    <View style={[styles.overlay, { backgroundColor: bgColor }, containerStyle]} testID="loader">
      <ActivityIndicator size={size} color={color} accessibilityLabel={text || 'Loading'} />
      {text ? <Text style={[styles.text, { color }, textStyle]}>{text}</Text> : null}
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

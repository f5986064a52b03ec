import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@/components/icons';

import { IconSet, TAB_ACTIVE, TAB_INACTIVE, tabIconName, tabIconTargets } from './tabConfig';

const NATIVE_DRIVER = Platform.OS !== 'web';
const FOCUSED_FILL = '#eff6ff';

export interface AnimatedTabIconProps {
  focused: boolean;
  iconName: string;
  label: string;
  IconComponent: IconSet;
}

/** A tab button's content: icon in its holder and the label, fading and growing with the focus. */
export default function AnimatedTabIcon({ focused, iconName, label, IconComponent }: AnimatedTabIconProps) {
  const [opacity] = useState(() => new Animated.Value(focused ? 1 : 0.6));
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const target = tabIconTargets(focused);
    const easing = Easing.out(Easing.quad);
    Animated.parallel([
      Animated.timing(opacity, { toValue: target.opacity, duration: 200, easing, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(scale, { toValue: target.scale, duration: 150, easing, useNativeDriver: NATIVE_DRIVER }),
    ]).start();
  }, [focused, opacity, scale]);

  const color = focused ? TAB_ACTIVE : TAB_INACTIVE;
  const name = tabIconName(iconName, focused, IconComponent === Ionicons);

  return (
    <Animated.View style={[styles.cell, { opacity, transform: [{ scale }] }]}>
      <View style={[styles.holder, focused && styles.holderFocused]}>
        <IconComponent name={name} size={focused ? 22 : 20} color={color} />
      </View>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center', justifyContent: 'center' },
  holder: { width: 44, height: 32, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  holderFocused: {
    backgroundColor: FOCUSED_FILL,
    shadowColor: TAB_ACTIVE,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  label: { fontSize: 10, fontWeight: '500', textAlign: 'center', marginTop: 2 },
});

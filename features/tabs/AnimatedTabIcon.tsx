import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@/components/icons';

import { colors } from '@/theme';

import { IconSet, tabIconName, tabIconTargets } from './tabConfig';

const NATIVE_DRIVER = Platform.OS !== 'web';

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
  // Where each value is heading: a value already there is not animated, so a freshly shown bar
  // runs one animation (the focused button's growth) instead of eight that change nothing. On the
  // web every running animation costs the page a frame's work while the first screen loads.
  const heading = useRef({ opacity: focused ? 1 : 0.6, scale: 1 });

  useEffect(() => {
    const target = tabIconTargets(focused);
    const easing = Easing.out(Easing.quad);
    const runs: Animated.CompositeAnimation[] = [];
    if (target.opacity !== heading.current.opacity) {
      runs.push(Animated.timing(opacity, { toValue: target.opacity, duration: 200, easing, useNativeDriver: NATIVE_DRIVER }));
    }
    if (target.scale !== heading.current.scale) {
      runs.push(Animated.timing(scale, { toValue: target.scale, duration: 150, easing, useNativeDriver: NATIVE_DRIVER }));
    }
    heading.current = target;
    if (runs.length) Animated.parallel(runs).start();
  }, [focused, opacity, scale]);

  const color = focused ? colors.tabActive : colors.tabInactive;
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
    backgroundColor: colors.tabFocusedFill,
    shadowColor: colors.tabActive,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  label: { fontSize: 10, fontWeight: '500', textAlign: 'center', marginTop: 2 },
});

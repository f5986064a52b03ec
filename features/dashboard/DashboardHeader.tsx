/*
 * Draws a bar pinned over the top of a scrolling list, with a title, an optional reminder count
 * and a bell. It holds no state: the caller owns the animated scroll value, and two interpolations
 * of it drive the opacity and the upward shift, so scrolling moves the bar without new props. The
 * count and the bell both report to the same press callback, and the caller decides what that
 * opens.
 */
import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@/components/icons';

import { colors, fontSize, spacing } from '@/theme';
import { textOf } from '@/Languge/Languages';

import { HEADER_OPACITY_RANGE, HEADER_SCROLL_RANGE, HEADER_SHIFT_RANGE } from './search';

export interface DashboardHeaderProps {
  title: string;
  /** The backend lists upcoming services: a red dot on the bell. */
  hasUpcoming: boolean;
  /** How many are still to remind today, shown beside the bell when there are any; undefined: not known. */
  toRemind?: number;
  /**
   * Turns the count into the words shown. Without it the count stays hidden even when toRemind is
   * positive, because the number has no text of its own here.
   */
  toRemindText?: (n: number) => string;
  scrollY: Animated.Value;
  topInset: number;
  /**
   * Full height of the bar with topInset inside it as padding, so the room left for the title is
   * height minus topInset.
   */
  height: number;
  onBellPress?: () => void;
}

/** The header floating over the list: the centre's name and the bell; it fades and rises as the list scrolls. */
export default function DashboardHeader({ title, hasUpcoming, toRemind, toRemindText, scrollY, topInset, height, onBellPress }: DashboardHeaderProps) {
  // Clamping holds the end values outside the scroll range. Without it a long scroll would go on
  // fading the bar until it vanished, and a pull past the top would push the opacity above 1.
  const opacity = scrollY.interpolate({
    inputRange: HEADER_SCROLL_RANGE,
    outputRange: HEADER_OPACITY_RANGE,
    extrapolate: 'clamp',
  });
  // Uses the same input range as the opacity, so the fade and the rise begin and end at the same
  // scroll offsets.
  const translateY = scrollY.interpolate({
    inputRange: HEADER_SCROLL_RANGE,
    outputRange: HEADER_SHIFT_RANGE,
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      testID="dashboard-header"
      style={[styles.header, { paddingTop: topInset, height, opacity, transform: [{ translateY }] }]}
    >
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {toRemind !== undefined && toRemind > 0 && toRemindText ? (
        <Pressable onPress={onBellPress} accessibilityRole="button" style={styles.count} testID="to-remind-count">
          <Text style={styles.countText}>{toRemindText(toRemind)}</Text>
        </Pressable>
      ) : null}
      <Pressable
        style={styles.bell}
        accessibilityRole="button"
        accessibilityLabel={textOf('common', 'notifications')}
        onPress={onBellPress}
        hitSlop={8}
      >
        <Ionicons name="notifications-outline" size={26} color={colors.primaryDark} />
        {hasUpcoming ? <View testID="bell-dot" style={styles.dot} /> : null}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { flex: 1, fontSize: fontSize.xxl, fontWeight: '700', color: colors.primaryDark, marginRight: spacing.md },
  bell: { padding: spacing.xs },
  count: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: colors.dangerSoft,
    marginRight: spacing.xs,
  },
  countText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.danger },
  dot: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.danger,
    borderWidth: 1.5,
    borderColor: colors.surface,
  },
});

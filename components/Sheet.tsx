import React, { useEffect, useState } from 'react';
import {
  Animated,
  DimensionValue,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleProp,
  StyleSheet,
  View,
  ViewStyle,
} from 'react-native';

import { colors, radius, spacing } from '@/theme';

export interface SheetProps {
  visible: boolean;
  /** Close control, system Back (Android) and Escape (web). */
  onClose: () => void;
  children: React.ReactNode;
  /** Centred card (default) or a panel rising from the bottom. */
  placement?: 'center' | 'bottom';
  width?: DimensionValue;
  maxHeight?: DimensionValue;
  /** Whether a tap on the dimmed backdrop closes the sheet. */
  closeOnBackdrop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * The backdrop fades in by default; "none" shows it at once, for content that animates itself
   * (on the web the sheet then also answers Escape from its first moment, not after the fade).
   */
  animationType?: 'fade' | 'none';
}

/**
 * A modal panel over a dimmed backdrop. Its content is mounted only while it
 * is visible, so every opening starts from a fresh state. The backdrop fades
 * in; a bottom panel slides up into place.
 */
export default function Sheet({
  visible,
  onClose,
  children,
  placement = 'center',
  width = '90%',
  maxHeight = '80%',
  closeOnBackdrop = false,
  style,
  testID,
  animationType = 'fade',
}: SheetProps) {
  const [rise] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!visible || placement !== 'bottom') return;
    rise.setValue(1);
    Animated.timing(rise, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [visible, placement, rise]);
  const offset = rise.interpolate({ inputRange: [0, 1], outputRange: [0, SLIDE_DISTANCE] });

  return (
    <Modal transparent visible={visible} animationType={animationType} onRequestClose={onClose}>
      <View style={[styles.backdrop, placement === 'bottom' && styles.bottom]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Close sheet"
          onPress={closeOnBackdrop ? onClose : undefined}
          disabled={!closeOnBackdrop}
        />
        {visible ? (
          <Animated.View
            testID={testID}
            style={[
              styles.panel,
              placement === 'bottom' ? styles.panelBottom : { width, maxHeight },
              placement === 'bottom' && { transform: [{ translateY: offset }] },
              style,
            ]}
          >
            {children}
          </Animated.View>
        ) : null}
      </View>
    </Modal>
  );
}

/** How far below its place a bottom panel starts its rise. */
const SLIDE_DISTANCE = 400;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { justifyContent: 'flex-end' },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    padding: spacing.xl,
    overflow: 'hidden',
  },
  panelBottom: {
    width: '100%',
    maxHeight: '85%',
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
});

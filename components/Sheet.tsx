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
import { COLUMN_WIDTH, useColumnLayout } from '@/theme/layout';
import { textOf } from '@/Languge/Languages';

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
  /** The sheet's name for screen readers, in the screen's language: most often its title. */
  label?: string;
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
  label,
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
  const wide = useColumnLayout();
  const offset = rise.interpolate({ inputRange: [0, 1], outputRange: [0, SLIDE_DISTANCE] });

  return (
    <Modal transparent visible={visible} animationType={animationType} onRequestClose={onClose} {...dialogName(label)}>
      <View style={[styles.backdrop, placement === 'bottom' && styles.bottom]}>
        {closeOnBackdrop ? (
          <Pressable style={StyleSheet.absoluteFill} role="button" accessibilityLabel={textOf('common', 'closeSheet')} onPress={onClose} />
        ) : null}
        {/* The panel's place: the window, or the centred column of a wide browser window. */}
        <View style={[styles.column, placement === 'bottom' && styles.bottom, wide && styles.columnWide]}>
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
      </View>
    </Modal>
  );
}

/** The name of the dialog that a modal is in the browser (a phone's modal takes no name). */
export function dialogName(label: string | undefined): object {
  return label ? { 'aria-label': label } : {};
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
  column: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center', pointerEvents: 'box-none' },
  columnWide: { maxWidth: COLUMN_WIDTH },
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

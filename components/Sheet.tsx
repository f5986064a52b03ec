import React from 'react';
import { DimensionValue, Modal, Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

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
}

/**
 * A modal panel over a dimmed backdrop. Its content is mounted only while it
 * is visible, so every opening starts from a fresh state.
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
}: SheetProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={[styles.backdrop, placement === 'bottom' && styles.bottom]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Close sheet"
          onPress={closeOnBackdrop ? onClose : undefined}
          disabled={!closeOnBackdrop}
        />
        {visible ? (
          <View
            testID={testID}
            style={[
              styles.panel,
              placement === 'bottom' ? styles.panelBottom : { width, maxHeight },
              style,
            ]}
          >
            {children}
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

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

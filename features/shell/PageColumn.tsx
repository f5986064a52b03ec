import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';
import { COLUMN_WIDTH, useColumnLayout } from '@/theme/layout';

/**
 * Holds every screen. In a wide browser window the screens keep a centred column on the
 * page's background instead of stretching across it; elsewhere it only fills the window.
 * The tree stays the same either way, so resizing the window keeps the navigation state.
 */
export default function PageColumn({ children }: { children: React.ReactNode }) {
  const wide = useColumnLayout();
  return (
    <View style={[styles.page, wide && styles.pageWide]} testID="page">
      <View style={[styles.column, wide && styles.columnWide]} testID="page-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pageWide: { backgroundColor: colors.page, alignItems: 'center' },
  column: { flex: 1, width: '100%' },
  columnWide: {
    maxWidth: COLUMN_WIDTH,
    overflow: 'hidden',
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 0 },
  },
});

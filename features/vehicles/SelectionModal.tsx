/*
 * Shows a list of any item type in a sheet and reports which row was pressed. The caller owns
 * everything that changes: whether the sheet is visible, the search text, the rows and the paging
 * state. Typing goes out through onSearch and comes back as a new search value and new data, since
 * no filtering happens here. Reaching the end of the rows goes out through onEndReached, and the
 * list's footer then shows the progress or failure the caller passes in.
 */
import React from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { MaterialIcons } from '@/components/icons';

import FailureNotice from '@/components/FailureNotice';
import Sheet from '@/components/Sheet';
import { textOf } from '@/Languge/Languages';
import { colors, fontSize, radius, spacing } from '@/theme';

/**
 * T is the row type, shared by data, onSelect, renderItem and keyExtractor, so a caller naming it
 * has its callbacks checked against its rows.
 */
export interface SelectionModalProps<T> {
  /**
   * Controlled by the caller; neither a row press nor Close hides the sheet unless this turns
   * false.
   */
  visible: boolean;
  /**
   * Runs for the Close button and is also handed to Sheet for its own ways of closing.
   */
  onClose: () => void;
  title: string;
  /**
   * Drawn in the given order and unfiltered; a caller with a search passes the rows already
   * narrowed.
   */
  data: readonly T[];
  /**
   * Gets the whole item, not its key or index. The caller decides what follows, which may be
   * closing or moving on to another picker.
   */
  onSelect: (item: T) => void;
  /**
   * Draws the content of a row; the pressable around it, with its padding and divider, is added
   * here.
   */
  renderItem: (item: T) => React.ReactNode;
  /** A search field above the rows: its placeholder and current text. */
  search?: { placeholder: string; value: string };
  /**
   * Needed wherever search is given: the input is controlled, so text that is not stored and
   * passed back as search.value does not stay in the field.
   */
  onSearch?: (text: string) => void;
  /**
   * Falls back to the index, which suits a fixed list. Rows that are filtered or added to need a
   * key from the item itself, or React would match a row to whatever item now stands at its place.
   */
  keyExtractor?: (item: T, index: number) => string;
  /** The rows near their end (a list read page by page). */
  onEndReached?: () => void;
  /** A spinner under the rows while more are on their way. */
  loadingMore?: boolean;
  /** Under the rows: the further page that failed, with a way to ask for it again. */
  moreFailure?: { message: string; retryLabel: string; onRetry: () => void };
}

/** A centred picker card over a dimmed backdrop: title, optional search, rows, Close. */
export default function SelectionModal<T>({
  visible,
  onClose,
  title,
  data,
  onSelect,
  renderItem,
  search,
  onSearch,
  keyExtractor = (_item, index) => String(index),
  onEndReached,
  loadingMore = false,
  moreFailure,
}: SelectionModalProps<T>) {
  // The footer shows one thing at a time and the spinner comes first, so a retry hides the earlier
  // failure while it loads. The threshold of 0.5 asks for more rows when the end is within half a
  // visible list length: with the list at its full height of 300, that is 150 before the end.
  // Persisting handled taps lets a row be chosen with one tap while the search keyboard is open.
  return (
    <Sheet visible={visible} onClose={onClose} width="90%" maxHeight="85%" style={styles.card} label={title}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {search ? (
        <View style={styles.searchBox}>
          <MaterialIcons name="search" size={20} color={colors.textMuted} />
          <TextInput
            style={styles.searchInput}
            placeholder={search.placeholder}
            placeholderTextColor={colors.textFaint}
            value={search.value}
            onChangeText={onSearch}
            autoCorrect={false}
          />
        </View>
      ) : null}
      <FlatList
        style={styles.list}
        data={data}
        keyExtractor={keyExtractor}
        keyboardShouldPersistTaps="handled"
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator style={styles.more} color={colors.primary} accessibilityLabel={textOf('common', 'loadingMore')} />
          ) : moreFailure ? (
            <FailureNotice {...moreFailure} />
          ) : null
        }
        renderItem={({ item }) => (
          <Pressable style={styles.row} accessibilityRole="button" onPress={() => onSelect(item)}>
            {renderItem(item)}
          </Pressable>
        )}
      />
      <Pressable style={styles.closeButton} accessibilityRole="button" onPress={onClose}>
        <Text style={styles.closeText}>{textOf('shared', 'close')}</Text>
      </Pressable>
    </Sheet>
  );
}

/**
 * The list's height limit makes long data scroll inside the card, with the title and search above
 * it and Close below it staying in place.
 */
const styles = StyleSheet.create({
  card: { maxWidth: 480, borderRadius: radius.lg, padding: spacing.lg },
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text, marginBottom: spacing.md, textAlign: 'center' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.md,
  },
  searchInput: { flex: 1, paddingVertical: spacing.sm, paddingHorizontal: spacing.sm, fontSize: fontSize.md, color: colors.text },
  list: { maxHeight: 300 },
  more: { paddingVertical: spacing.md },
  row: {
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  closeButton: {
    marginTop: spacing.md,
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  closeText: { color: colors.white, fontWeight: '600', fontSize: fontSize.md },
});

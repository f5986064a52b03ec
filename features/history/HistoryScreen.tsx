/*
 * Shows past services as a searchable list and opens a tapped one in a details sheet. The state
 * and its handlers come from useHistory, and the component passes them on: typed text goes in
 * through setSearchText, and the rows come back as shown. Pressing a card calls openDetails with
 * its record; the sheet and the receipt then both read selectedService, so they work on the same
 * entry. A first load replaces the whole screen, while refreshing and loading more keep the list
 * mounted and show their own indicators.
 */
import React from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { MaterialIcons } from '@/components/icons';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ServiceRecord } from '@/api/types';
import FailureNotice from '@/components/FailureNotice';
import { colors, fontSize, radius, spacing } from '@/theme';
import { TAB_BAR_CLEARANCE } from '@/theme/layout';
import { card } from '@/theme/surfaces';

import { tableOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';

import ServiceCard from './ServiceCard';
import ServiceDetails from './ServiceDetails';
import LazyReceipt from '@/features/receipt/LazyReceipt';
import { useHistory } from './useHistory';

// Entries without an id get a random key, kept for as long as the record lives.
const historyTexts = tableOf('history');
const commonTexts = tableOf('common');

/**
 * The key belongs to the object itself, not to its contents: a fresh copy of a record without an
 * id gets a new key, so React mounts its row anew. Being weak, the map does not keep dropped
 * records in memory.
 */
const randomKeys = new WeakMap<object, string>();
function keyOf(service: ServiceRecord): string {
  // Compared with undefined and null rather than tested for truth, so an id of 0 still gives the
  // key "0". FlatList needs text keys, hence String.
  if (service.id !== undefined && service.id !== null) return String(service.id);
  let key = randomKeys.get(service);
  if (!key) {
    // In base 36 a fraction starts with "0.", which slice(2) drops: 0.5 becomes "0.i" and the key
    // "service-i". The prefix keeps it apart from a numeric id.
    key = `service-${Math.random().toString(36).slice(2)}`;
    // Stored before it is returned, because FlatList asks for the key again on later renders; a
    // different answer each time would remount the row.
    randomKeys.set(service, key);
  }
  return key;
}

/** The centre's services, newest first, with search, details and sharing. */
export default function History() {
  // This hook and the two language hooks below must stay above the early return for loading, since
  // React requires the same hooks in the same order on every render.
  const {
    shown,
    searchText,
    setSearchText,
    loading,
    loadingMore,
    loadMore,
    loadFailed,
    moreFailed,
    retry,
    retryMore,
    refreshing,
    onRefresh,
    selectedService,
    detailsVisible,
    openDetails,
    hideDetails,
    handleShare,
    paymentsKept,
    dueOnly,
    toggleDueOnly,
    markingPaid,
    handleMarkPaid,
    receiptVisible,
    openReceipt,
    closeReceipt,
  } = useHistory();
  const { t } = useLanguage(historyTexts);
  const common = useLanguage(commonTexts).t;

  // Covers the search box as well, so loading must stay false while the user types or refreshes;
  // otherwise the text field and the list would unmount, losing focus and scroll position.
  if (loading) {
    return (
      <SafeAreaView style={[styles.safe, styles.center]}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.loadingText}>{t('loading')}</Text>
      </SafeAreaView>
    );
  }

  // Shared by the cross in the search box and the button under the empty list. Both are shown only
  // while searchText is not empty, so pressing either one hides both.
  const clearSearch = () => setSearchText('');
  // paymentsKept decides both the due filter and whether the sheet receives onMarkPaid. In the
  // footer a running load hides an earlier failure. The notice for loadFailed sits in the empty
  // component, so it appears only while there are no rows. The empty text prefers the search over
  // the filter: with "MH12" typed and dueOnly on, it reads noMatch, not noneDue. The receipt is
  // mounted only while it is visible.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <View style={styles.searchBox}>
        <MaterialIcons name="search" size={22} color={colors.textMuted} />
        <TextInput
          style={styles.searchInput}
          value={searchText}
          onChangeText={setSearchText}
          placeholder={t('searchPlaceholder')}
          placeholderTextColor={colors.textFaint}
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
        />
        {searchText !== '' ? (
          <Pressable onPress={clearSearch} accessibilityRole="button" accessibilityLabel={common('clearSearch')} hitSlop={8}>
            <MaterialIcons name="close" size={20} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>

      {paymentsKept ? (
        <View style={styles.filters}>
          <Pressable
            style={[styles.filter, dueOnly && styles.filterOn]}
            onPress={toggleDueOnly}
            role="switch"
            aria-checked={dueOnly}
          >
            <MaterialIcons name={dueOnly ? 'radio-button-checked' : 'radio-button-unchecked'} size={18} color={dueOnly ? colors.white : colors.due} />
            <Text style={[styles.filterText, dueOnly && styles.filterTextOn]}>{t('dueOnly')}</Text>
          </Pressable>
        </View>
      ) : null}

      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={({ item }) => <ServiceCard service={item} onOpen={openDetails} />}
        contentContainerStyle={styles.list}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        updateCellsBatchingPeriod={50}
        removeClippedSubviews
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator style={styles.more} color={colors.primary} testID="loading-more" />
          ) : moreFailed ? (
            <FailureNotice message={t('loadMoreFailed')} retryLabel={common('tryAgain')} onRetry={retryMore} />
          ) : null
        }
        ListEmptyComponent={
          loadFailed ? (
            <FailureNotice message={t('loadFailed')} retryLabel={common('tryAgain')} onRetry={retry} />
          ) : (
            <View style={styles.empty}>
              <MaterialIcons name="history" size={56} color={colors.textFaint} />
              <Text style={styles.emptyText}>
                {searchText !== '' ? t('noMatch') : dueOnly ? t('noneDue') : t('none')}
              </Text>
              {searchText !== '' ? (
                <Pressable style={styles.clearButton} onPress={clearSearch} accessibilityRole="button">
                  <Text style={styles.clearButtonText}>{t('clearSearch')}</Text>
                </Pressable>
              ) : null}
            </View>
          )
        }
      />

      <ServiceDetails
        service={selectedService}
        visible={detailsVisible}
        onClose={hideDetails}
        onShare={handleShare}
        onReceipt={openReceipt}
        onMarkPaid={paymentsKept ? handleMarkPaid : undefined}
        markingPaid={markingPaid}
      />
      {receiptVisible ? <LazyReceipt service={selectedService} onClose={closeReceipt} /> : null}
    </SafeAreaView>
  );
}

/**
 * flexGrow on the list's content lets the empty state fill the height and centre itself, and
 * TAB_BAR_CLEARANCE pads the end of the list, as the screen leaves out the bottom safe-area edge.
 * The negative top margin of filters takes back part of the margin under the search box.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: spacing.md, fontSize: fontSize.lg, color: colors.textMuted },
  searchBox: {
    ...card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    margin: spacing.lg,
    paddingHorizontal: spacing.md,
  },
  searchInput: { flex: 1, paddingVertical: spacing.md, fontSize: fontSize.lg, color: colors.text },
  list: { paddingHorizontal: spacing.lg, paddingBottom: TAB_BAR_CLEARANCE, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, paddingVertical: spacing.xxl * 2 },
  emptyText: { fontSize: fontSize.lg, color: colors.textMuted, textAlign: 'center' },
  clearButton: { paddingHorizontal: spacing.xl, paddingVertical: spacing.sm, borderRadius: radius.md, backgroundColor: colors.primary },
  clearButtonText: { color: colors.white, fontWeight: '600' },
  more: { paddingVertical: spacing.lg },
  filters: { flexDirection: 'row', paddingHorizontal: spacing.lg, marginTop: -spacing.sm, marginBottom: spacing.md },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.due,
    backgroundColor: colors.surface,
  },
  filterOn: { backgroundColor: colors.due },
  filterText: { color: colors.due, fontWeight: '600', fontSize: fontSize.md },
  filterTextOn: { color: colors.white },
});

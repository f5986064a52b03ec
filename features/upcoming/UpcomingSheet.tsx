/*
 * Shows the upcoming services in a bottom sheet, which exists only while it is open. One hook
 * supplies the list, its loading and failure states, the filter and the actions; the sheet turns
 * them into one of four bodies: spinner, failure, empty notice or list. Rows receive the hook's
 * call, remind and retry functions directly, so a press goes back to the hook, and its new state
 * comes down through the next render. Filter chips stand above the body when the hook provides
 * counts.
 */
import React from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@/components/icons';

import type { ServiceRecord } from '@/api/types';
import FailureNotice from '@/components/FailureNotice';
import PrimaryButton from '@/components/PrimaryButton';
import Sheet from '@/components/Sheet';
import SheetHeader from '@/components/SheetHeader';
import { colors, fontSize, radius, spacing } from '@/theme';

import UpcomingRow from './UpcomingRow';
import { REMINDER_FILTERS, type ReminderFilter } from './upcomingRules';
import type { UpcomingKey } from './upcomingTable';
import { useUpcoming } from './useUpcoming';

export type UpcomingSheetProps = {
  visible: boolean;
  onClose: () => void;
};

/** The bell's sheet: the services falling due around today, each with a call and a reminder button. */
export default function UpcomingSheet({ visible, onClose }: UpcomingSheetProps) {
  // Mounted only while open: every opening reads the language and loads the list afresh, and the
  // sheet takes its name for screen readers from the same table as its title.
  return visible ? <OpenUpcomingSheet onClose={onClose} /> : null;
}

/**
 * An id of 0 is kept, since only null and undefined fall back to the position. Such a fallback
 * key, for example "upcoming-3", belongs to the place in the list and not to the record.
 */
function keyOf(service: ServiceRecord, index: number): string {
  return service.id !== undefined && service.id !== null ? String(service.id) : `upcoming-${index}`;
}

function OpenUpcomingSheet({ onClose }: { onClose: () => void }) {
  const {
    t, services, loadedCount, logged, filter, setFilter, counts, pending, retryLog,
    loading, failed, retrying, retry, loadingMore, loadMore, moreFailed, retryMore, call, remind,
  } = useUpcoming();

  let body: React.ReactNode;
  // The order of these cases matters: while the first load runs there are no rows either, so
  // testing for an empty list first would announce that nothing is due.
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.muted}>{t('loading')}</Text>
      </View>
    );
  } else if (failed && loadedCount === 0) {
    // A failure takes over the sheet only when no rows are loaded; rows already there stay
    // visible.
    body = (
      <View style={styles.center}>
        <MaterialIcons name="error-outline" size={40} color={colors.danger} />
        <Text style={styles.notice}>{t('failed')}</Text>
        <PrimaryButton title={t('retry')} icon="refresh" busy={retrying} onPress={retry} style={styles.retry} />
      </View>
    );
  } else if (loadedCount === 0) {
    // Decided by the number of rows loaded, not by the filtered list. A filter that hides all rows
    // still reaches the list below, which has a notice of its own.
    body = (
      <View style={styles.center}>
        <MaterialIcons name="event-available" size={40} color={colors.textFaint} />
        <Text style={styles.notice}>{t('empty')}</Text>
      </View>
    );
  } else {
    // Each row gets its pending reminder by comparing ids as text, so 1 and "1" match. The next
    // page is asked for half a list height before the end. The footer shows a spinner while that
    // page loads, or a retry notice if it failed, and the rows stay in place either way.
    body = (
      <FlatList
        data={services}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <UpcomingRow
            service={item}
            onCall={call}
            onRemind={remind}
            t={t}
            logged={logged}
            pending={pending.find((p) => String(p.service) === String(item.id))}
            onRetryLog={retryLog}
          />
        )}
        ListEmptyComponent={
          <Text style={[styles.notice, styles.filterEmpty]}>{t(filter === 'reminded' ? 'noneReminded' : 'nothingToRemind')}</Text>
        }
        initialNumToRender={10}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator style={styles.more} color={colors.primary} />
          ) : moreFailed ? (
            <FailureNotice message={t('failedMore')} retryLabel={t('retry')} onRetry={retryMore} />
          ) : null
        }
      />
    );
  }

  // The inner sheet can be fixed as visible because closing unmounts this whole component. The
  // chips need counts and wait for the first load, so a backend without a reminder log gets none.
  return (
    <Sheet visible onClose={onClose} placement="bottom" closeOnBackdrop testID="upcoming-sheet" label={t('title')}>
      <View style={styles.content}>
        <SheetHeader title={t('title')} onClose={onClose} closeLabel={t('close')} />
        {counts && !loading ? <FilterChips filter={filter} counts={counts} onChange={setFilter} t={t} /> : null}
        {body}
      </View>
    </Sheet>
  );
}

/**
 * Typed as a full record, so a filter added to the rules does not compile until it has a label
 * here.
 */
const CHIP_LABELS: Record<ReminderFilter, UpcomingKey> = { toRemind: 'toRemind', reminded: 'reminded', all: 'all' };

/** The filters of a backend that keeps a reminder log, each with how many rows it holds. */
function FilterChips({ filter, counts, onChange, t }: {
  filter: ReminderFilter;
  /**
   * Shown as given and not counted here, so a number can be larger than the rows loaded so far.
   */
  counts: Record<ReminderFilter, number>;
  onChange: (filter: ReminderFilter) => void;
  t: (key: UpcomingKey) => string;
}) {
  // The tab roles and the selected flag tell screen readers which filter is on; the tests find the
  // chips by the same role. In the style arrays the selected style comes last, so its colours
  // replace the plain ones.
  return (
    <View style={styles.chips} accessibilityRole="tablist">
      {REMINDER_FILTERS.map((f) => (
        <Pressable
          key={f}
          onPress={() => onChange(f)}
          accessibilityRole="tab"
          aria-selected={f === filter}
          style={[styles.chip, f === filter && styles.chipOn]}
        >
          <Text style={[styles.chipText, f === filter && styles.chipTextOn]}>{`${t(CHIP_LABELS[f])} (${counts[f]})`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The content may shrink, so a long list gives way to the height of the sheet and scrolls inside
 * it.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, paddingVertical: spacing.sm },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontSize: fontSize.md, color: colors.text },
  chipTextOn: { color: colors.white, fontWeight: '600' },
  filterEmpty: { paddingVertical: spacing.xl },
  content: { flexShrink: 1 },
  center: { alignItems: 'center', justifyContent: 'center', gap: spacing.md, paddingVertical: spacing.xxl },
  muted: { fontSize: fontSize.md, color: colors.textMuted },
  notice: { fontSize: fontSize.lg, color: colors.textMuted, textAlign: 'center' },
  more: { paddingVertical: spacing.md },
  retry: { marginTop: 0, alignSelf: 'center', paddingHorizontal: spacing.xl },
});

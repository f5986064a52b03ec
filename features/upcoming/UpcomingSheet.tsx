import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@/components/icons';

import type { ServiceRecord } from '@/api/types';
import FailureNotice from '@/components/FailureNotice';
import PrimaryButton from '@/components/PrimaryButton';
import Sheet from '@/components/Sheet';
import SheetHeader from '@/components/SheetHeader';
import { colors, fontSize, spacing } from '@/theme';

import UpcomingRow from './UpcomingRow';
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

function keyOf(service: ServiceRecord, index: number): string {
  return service.id !== undefined && service.id !== null ? String(service.id) : `upcoming-${index}`;
}

function OpenUpcomingSheet({ onClose }: { onClose: () => void }) {
  const { t, services, loading, failed, retrying, retry, loadingMore, loadMore, moreFailed, retryMore, call, remind } = useUpcoming();

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.muted}>{t('loading')}</Text>
      </View>
    );
  } else if (failed && services.length === 0) {
    body = (
      <View style={styles.center}>
        <MaterialIcons name="error-outline" size={40} color={colors.danger} />
        <Text style={styles.notice}>{t('failed')}</Text>
        <PrimaryButton title={t('retry')} icon="refresh" busy={retrying} onPress={retry} style={styles.retry} />
      </View>
    );
  } else if (services.length === 0) {
    body = (
      <View style={styles.center}>
        <MaterialIcons name="event-available" size={40} color={colors.textFaint} />
        <Text style={styles.notice}>{t('empty')}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={services}
        keyExtractor={keyOf}
        renderItem={({ item }) => <UpcomingRow service={item} onCall={call} onRemind={remind} t={t} />}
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

  return (
    <Sheet visible onClose={onClose} placement="bottom" closeOnBackdrop testID="upcoming-sheet" label={t('title')}>
      <View style={styles.content}>
        <SheetHeader title={t('title')} onClose={onClose} closeLabel={t('close')} />
        {body}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { flexShrink: 1 },
  center: { alignItems: 'center', justifyContent: 'center', gap: spacing.md, paddingVertical: spacing.xxl },
  muted: { fontSize: fontSize.md, color: colors.textMuted },
  notice: { fontSize: fontSize.lg, color: colors.textMuted, textAlign: 'center' },
  more: { paddingVertical: spacing.md },
  retry: { marginTop: 0, alignSelf: 'center', paddingHorizontal: spacing.xl },
});

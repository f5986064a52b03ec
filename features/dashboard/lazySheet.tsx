import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import FailureNotice from '@/components/FailureNotice';
import Sheet from '@/components/Sheet';
import { lazyComponent, ScreenModule } from '@/features/shell/lazyScreen';
import { tableOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { colors, spacing } from '@/theme';

const commonTexts = tableOf('common');

export interface SheetLike {
  onClose: () => void;
}

/**
 * A sheet of the dashboard whose code is fetched the first time it opens (`open` says, from its
 * props, whether it is). While the code comes a sheet with a spinner stands in its place; a
 * failed fetch says so in that sheet, with a button to fetch again. Either can be closed as the
 * sheet itself can.
 */
export function lazySheet<P extends SheetLike>(load: () => Promise<ScreenModule<P>>, open: (props: P) => boolean): React.ComponentType<P> {
  function Pending({ props }: { props: P }) {
    const { t } = useLanguage(commonTexts);
    return (
      <Sheet visible={open(props)} onClose={props.onClose} closeOnBackdrop label={t('loadingShort')}>
        <View style={styles.body} testID="sheet-loading">
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={t('loadingShort')} />
        </View>
      </Sheet>
    );
  }
  function Failed({ onRetry, props }: { onRetry: () => void; props: P }) {
    const { t } = useLanguage(commonTexts);
    return (
      <Sheet visible={open(props)} onClose={props.onClose} closeOnBackdrop testID="sheet-load-failed">
        <FailureNotice message={t('screenLoadFailed')} retryLabel={t('tryAgain')} onRetry={onRetry} />
      </Sheet>
    );
  }
  return lazyComponent(load, { Pending, Failed });
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
});

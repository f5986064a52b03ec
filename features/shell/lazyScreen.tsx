import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { messageOf } from '@/api/messageOf';
import FailureNotice from '@/components/FailureNotice';
import { tableOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { colors } from '@/theme';

import LoaderRoute from './LoaderRoute';

const commonTexts = tableOf('common');

export type ScreenModule<P> = { default: React.ComponentType<P> };

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useLanguage(commonTexts);
  return (
    <View style={styles.failed} testID="screen-load-failed">
      <FailureNotice message={t('screenLoadFailed')} retryLabel={t('tryAgain')} onRetry={onRetry} />
    </View>
  );
}

/**
 * A screen whose code is fetched the first time it is drawn: in the browser build `load`'s
 * `import()` makes a chunk of its own, which the first screens do not wait for. The app's
 * loader shows while it comes; a failed fetch shows a notice with a button that fetches again.
 * Once in, the screen draws at once wherever it is opened again.
 *
 * A phone's bundle holds every screen, so there the load starts at once and the screen is in
 * before anyone can open it.
 */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>): React.ComponentType<P> {
  let Screen: React.ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const fetchScreen = () =>
    (loading ??= load().then(
      (module) => {
        Screen = module.default;
      },
      (reason: unknown) => {
        // The next try fetches again.
        loading = undefined;
        throw reason;
      },
    ));
  if (Platform.OS !== 'web') fetchScreen().catch(() => {});

  function LazyScreen(props: P) {
    const [failed, setFailed] = useState(false);
    const [, setLoaded] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      fetchScreen().then(
        () => setLoaded(true),
        (reason: unknown) => {
          console.warn('A screen could not be loaded:', messageOf(reason));
          setFailed(true);
        },
      );
    }, [failed]);

    if (Screen) return <Screen {...props} />;
    if (failed) return <LoadFailed onRetry={() => setFailed(false)} />;
    return <LoaderRoute />;
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  failed: { flex: 1, justifyContent: 'center', backgroundColor: colors.background },
});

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

/** What a component loaded on first use draws while its code comes, and when the fetch failed. */
export interface LazyViews<P> {
  /** `props` are those the component was drawn with. */
  Pending: React.ComponentType<{ props: P }>;
  /** `onRetry` fetches again; `props` are those the component was drawn with. */
  Failed: React.ComponentType<{ onRetry: () => void; props: P }>;
}

/**
 * A component whose code is fetched the first time it is drawn: in the browser build `load`'s
 * `import()` makes a chunk of its own, which the first screens do not wait for. `Pending` shows
 * while it comes, `Failed` after a failed fetch, until it asks for another. Once in, the
 * component draws at once wherever it is drawn again.
 *
 * A phone's bundle holds every module, so there the load starts at once and the component is
 * in before anyone can open it.
 */
export function lazyComponent<P extends object>(load: () => Promise<ScreenModule<P>>, views: LazyViews<P>): React.ComponentType<P> {
  let Loaded: React.ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const fetchCode = () =>
    (loading ??= load().then(
      (module) => {
        Loaded = module.default;
      },
      (reason: unknown) => {
        // The next try fetches again.
        loading = undefined;
        throw reason;
      },
    ));
  if (Platform.OS !== 'web') fetchCode().catch(() => {});

  function Lazy(props: P) {
    const [failed, setFailed] = useState(false);
    const [, setLoaded] = useState(false);
    useEffect(() => {
      if (Loaded || failed) return;
      fetchCode().then(
        () => setLoaded(true),
        (reason: unknown) => {
          console.warn('A screen could not be loaded:', messageOf(reason));
          setFailed(true);
        },
      );
    }, [failed]);

    if (Loaded) return <Loaded {...props} />;
    if (failed) return <views.Failed onRetry={() => setFailed(false)} props={props} />;
    return <views.Pending props={props} />;
  }
  return Lazy;
}

/** A screen loaded when first drawn: the app's loader while it comes, a notice to try again when it failed. */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>): React.ComponentType<P> {
  return lazyComponent(load, { Pending: LoaderRoute, Failed: LoadFailed });
}

const styles = StyleSheet.create({
  failed: { flex: 1, justifyContent: 'center', backgroundColor: colors.background },
});

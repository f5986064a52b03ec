import {
  InfiniteQueryObserver,
  QueryObserver,
  type InfiniteQueryObserverOptions,
  type QueryClient,
  type QueryObserverOptions,
} from '@tanstack/react-query';

/** The options of a query a screen will ask for, as its hook gives them to useQuery or useInfiniteQuery. */
export type ScreenQuery = QueryObserverOptions<any, any, any, any, any> | InfiniteQueryObserverOptions<any, any, any, any, any>;

/**
 * For the queries of a screen that may have been started before it (prefetchForScreen): when the
 * screen mounts it takes what is held, under way, answered or failed, instead of asking again.
 * The client keeps nothing nobody observes, so without a prefetch nothing is held and the screen
 * loads on mount as ever; its reloads (focus, pull) are asked for by name and not affected.
 */
export const TAKES_PREFETCH = { refetchOnMount: false, retryOnMount: false } as const;

/** How long a prefetched query waits for its screen before it is let go. */
export const HOLD_MS = 10_000;

/**
 * Starts the queries of a screen that is about to be shown, so that its requests leave while it
 * is still being built; the screen's own hooks then take over what is under way or answered.
 * The client keeps nothing nobody observes (`gcTime: 0`), so each query is held by an observer
 * of its own until the screen's observer arrives, or for `holdMs` if the screen never comes.
 * Gives a function that lets go of all of them at once.
 */
export function prefetchForScreen(client: QueryClient, queries: ScreenQuery[], holdMs = HOLD_MS): () => void {
  const releases = queries.map((options) => {
    const observer =
      'initialPageParam' in options
        ? new InfiniteQueryObserver(client, options as InfiniteQueryObserverOptions)
        : new QueryObserver(client, options as QueryObserverOptions);
    // Subscribing starts the load, as a screen's hook does when it mounts.
    const unsubscribe = observer.subscribe(() => {});
    const query = observer.getCurrentQuery();
    let held = true;
    // The screen may be there already: it has the query, nothing needs holding.
    if (query.getObserversCount() > 1) {
      unsubscribe();
      return () => {};
    }
    const release = () => {
      if (!held) return;
      held = false;
      clearTimeout(timer);
      stopWatching();
      unsubscribe();
    };
    const stopWatching = client.getQueryCache().subscribe((event) => {
      if (event.type === 'observerAdded' && event.query === query && event.observer !== observer) release();
    });
    const timer = setTimeout(release, holdMs);
    return release;
  });
  return () => releases.forEach((release) => release());
}

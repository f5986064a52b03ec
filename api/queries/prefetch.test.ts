/*
 * Runs prefetchForScreen against a real query client and follows who holds a query: the prefetch's
 * own observer first, then the screen's. Loads are answered by hand, so a test can put the
 * screen's arrival before or after the answer, and the request count shows whether the load was
 * shared. Since the client keeps nothing unobserved, a query's presence in the cache tells whether
 * it is still held.
 */
import { InfiniteQueryObserver, QueryObserver } from '@tanstack/react-query';

import { prefetchForScreen } from './prefetch';
import { createQueryClient } from './client';

/** A load whose answer the test gives when it wants, counting the requests. */
function deferredLoad<T>() {
  // Resolvers wait in the order of the requests, so `answer` settles the oldest open one; calling
  // it with no request open throws.
  const answers: ((value: T) => void)[] = [];
  const load = jest.fn(() => new Promise<T>((resolve) => answers.push(resolve)));
  return { load, answer: (value: T) => answers.shift()!(value) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so an answer just given has
 * reached the query by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The screen's own observer, as its hook makes it, taking what a prefetch has. */
function screenObserver(client: ReturnType<typeof createQueryClient>, queryKey: string[], queryFn: () => Promise<unknown>) {
  // Without `refetchOnMount: false` a held answer, stale at once by default, would be asked for
  // again on subscribing, and the count of one request would fail.
  const observer = new QueryObserver(client, { queryKey, queryFn, refetchOnMount: false, retryOnMount: false });
  const seen: unknown[] = [];
  const stop = observer.subscribe((result) => seen.push(result.data));
  return { observer, seen, stop };
}

describe('prefetchForScreen', () => {
  it.each([
    ['still on its way', false],
    ['already answered', true],
  ])('hands the screen a load %s, asked for once', async (_label, answeredFirst) => {
    const client = createQueryClient();
    const { load, answer } = deferredLoad<string>();
    prefetchForScreen(client, [{ queryKey: ['profile'], queryFn: load }]);
    expect(load).toHaveBeenCalledTimes(1);
    if (answeredFirst) {
      answer('centre');
      await settle();
    }
    // Subscribing here makes the prefetch drop its own observer, so from now on the screen alone
    // keeps the query alive.
    const screen = screenObserver(client, ['profile'], load);
    if (!answeredFirst) answer('centre');
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.observer.getCurrentResult().data).toBe('centre');
    // Once the screen lets go, nothing is kept.
    screen.stop();
    await settle();
    expect(client.getQueryData(['profile'])).toBeUndefined();
  });

  it('lets go of what the screen never came for, keeping nothing', async () => {
    const client = createQueryClient();
    const { load, answer } = deferredLoad<string>();
    // The hold is cut to 20 ms: the answer is still there after the zero timeout below, and the
    // later 60 ms wait outlasts both the hold and the clean-up.
    prefetchForScreen(client, [{ queryKey: ['profile'], queryFn: load }], 20);
    answer('centre');
    await settle();
    expect(client.getQueryData(['profile'])).toBe('centre');
    // The hold ends, then the client's own clean-up of what nobody observes.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(client.getQueryCache().find({ queryKey: ['profile'] })).toBeUndefined();
  });

  it('holds nothing when the screen is there already, and lets go of all at once when told', async () => {
    const client = createQueryClient();
    const { load, answer } = deferredLoad<string>();
    const screen = screenObserver(client, ['profile'], load);
    prefetchForScreen(client, [{ queryKey: ['profile'], queryFn: load }]);
    // The prefetch's observer joined as the second, saw a count above one and left at once, so
    // only the screen's remains.
    expect(client.getQueryCache().find({ queryKey: ['profile'] })!.getObserversCount()).toBe(1);
    answer('centre');
    await settle();
    screen.stop();

    const letGo = prefetchForScreen(client, [
      { queryKey: ['a'], queryFn: load },
      { queryKey: ['b'], queryFn: load },
    ]);
    letGo();
    // Read in the same tick as `letGo`, before the clean-up timer can remove the two queries, so
    // `find` still returns them with no observers.
    expect(['a', 'b'].map((key) => client.getQueryCache().find({ queryKey: [key] })!.getObserversCount())).toEqual([0, 0]);
  });

  it('loads a paged list as the screen will read it, from its first page', async () => {
    const client = createQueryClient();
    // The row echoes the page parameter, so 'first' shows that the load began with the null
    // cursor.
    const pages = jest.fn(async ({ pageParam }: { pageParam: string | null }) => ({ rows: [pageParam ?? 'first'] }));
    // The `initialPageParam` key is what makes prefetchForScreen choose the infinite observer,
    // whose data has the `pages` the screen reads.
    const options = { queryKey: ['customers'], queryFn: pages, initialPageParam: null as string | null, getNextPageParam: () => undefined };
    prefetchForScreen(client, [options]);
    const screen = new InfiniteQueryObserver(client, { ...options, refetchOnMount: false, retryOnMount: false });
    const stop = screen.subscribe(() => {});
    await settle();
    expect(pages).toHaveBeenCalledTimes(1);
    expect(screen.getCurrentResult().data?.pages).toEqual([{ rows: ['first'] }]);
    stop();
  });
});

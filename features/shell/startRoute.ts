import { Platform } from 'react-native';

import { storedTokenNow } from '@/api/session';

export type GateRoute = '/(tabs)/Home' | '/Home';

/** Where the gate leads: the dashboard tab with a stored access token, the welcome screen without. */
export const gateRoute = (tokenFound: boolean): GateRoute => (tokenFound ? '/(tabs)/Home' : '/Home');

let openedAt: GateRoute | null = null;

/** Where this start was sent before the router read the address (openAtGateRoute), or null. */
export const openedAtRoute = () => openedAt;

/**
 * In a browser opened at the app's address ("/"): the page's own storage answers at once, so the
 * gate's decision is taken before anything is drawn and its destination put in the address in
 * place of "/" (replaced, as the gate's redirect replaces its route), for the router to start on.
 * The app then opens on that screen, with no frame of the gate and no redirect. At any other
 * address, and on phones (whose store answers only asynchronously), the gate runs as a screen.
 * Must run before the router is loaded: it reads the address as it loads (see index.ts).
 */
export function openAtGateRoute(): GateRoute | null {
  openedAt = null;
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const { location, history } = window;
  if (location.pathname !== '/') return null;
  const found = storedTokenNow();
  if (found === undefined) return null;
  openedAt = gateRoute(found);
  history.replaceState(history.state, '', openedAt + location.search + location.hash);
  return openedAt;
}

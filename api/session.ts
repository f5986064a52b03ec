import { showSoleAlert } from '@/platform/alert';
import { deleteItems, getItem, setItem } from '@/platform/credentials';

/** The answer of the backend's token refresh path, as the client gets it. */
export interface RefreshAnswer {
  status: number;
  data: unknown;
}

/** Sends `{ refresh }` to the backend's token refresh path, without a bearer header. */
export type RefreshRequest = (refreshToken: string) => Promise<RefreshAnswer>;

type Listener = () => void;
const listeners = new Set<Listener>();

/** Called once each time a session ends because the backend refused its token. */
export function onSessionEnd(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The refused token and what became of it: every request in flight with that token waits
 * for the same outcome, so the session is renewed or ended once, not once per request.
 */
let handled: { token: string; outcome: Promise<string | null> } | null = null;

/**
 * After the backend answered 401 to a request that carried `token`: asks once for a new
 * access token with the stored refresh token and gives it, or ends the session and gives null.
 */
export function renewAfterUnauthorized(token: string, requestRefresh: RefreshRequest): Promise<string | null> {
  if (handled && handled.token === token) return handled.outcome;
  const outcome = renewOrEnd(requestRefresh);
  handled = { token, outcome };
  return outcome;
}

async function renewOrEnd(requestRefresh: RefreshRequest): Promise<string | null> {
  // Stryker disable next-line ArrowFunction: undefined ends the session as null does
  const access = await renewedAccess(requestRefresh).catch(() => null);
  if (access) return access;
  await endSession();
  return null;
}

async function renewedAccess(requestRefresh: RefreshRequest): Promise<string | null> {
  const refresh = await getItem('refreshToken');
  if (!refresh) return null;
  const answer = await requestRefresh(refresh);
  // Stryker disable next-line OptionalChaining: a null body would throw here, and the catch above ends the session just the same
  const access = (answer.data as { access?: unknown } | null)?.access;
  // A backend without the path answers 404; anything but a new token ends the session.
  if (answer.status !== 200 || typeof access !== 'string' || !access) return null;
  await setItem('accessToken', access);
  return access;
}

async function endSession(): Promise<void> {
  try {
    await deleteItems(['accessToken', 'refreshToken']);
  } catch {
    // The tokens are refused by the backend anyway; the login screen writes new ones.
  }
  showSoleAlert('Session Expired', 'Please sign in again.');
  listeners.forEach((listener) => listener());
}

import type { TokenPayload } from '@/api/types';
import { showSoleAlert } from '@/platform/alert';
import { deleteItems, getItem, readNow, setItem } from '@/platform/credentials';

import { decodeBase64Url } from './base64';

/**
 * The session: the two tokens in the credential store. Being logged in means an access token is
 * stored; nothing of it is held in memory, and every reader reads the store afresh. This module
 * alone reads and writes the stored tokens.
 */
const ACCESS = 'accessToken';
const REFRESH = 'refreshToken';

/** The stored access token, or null; a failed read fails (the client then sends nothing). */
export function storedAccessToken(): Promise<string | null> {
  return getItem(ACCESS);
}

/**
 * The stored access token at once where the store answers synchronously (the browser's), so that
 * a request leaves in the same task that asks for it; undefined where it answers only
 * asynchronously (a phone's): ask storedAccessToken. A failed read fails, as storedAccessToken's.
 */
export function storedAccessTokenNow(): string | null | undefined {
  return readNow(ACCESS);
}

/** Whether an access token is stored; an empty value or a failed read counts as none. */
export async function hasStoredToken(): Promise<boolean> {
  try {
    return !!(await getItem(ACCESS));
  } catch {
    return false;
  }
}

/**
 * Whether an access token is stored, known at once where the store answers synchronously (the
 * browser's): true or false, a failed read counting as none. Undefined where the store answers
 * only asynchronously (a phone's): ask hasStoredToken.
 */
export function storedTokenNow(): boolean | undefined {
  try {
    const token = storedAccessTokenNow();
    return token === undefined ? undefined : !!token;
  } catch {
    return false;
  }
}

/** Stores both tokens of a login; when one write fails neither stays, so the gate sees no session. */
export async function startSession(access: string, refresh: string): Promise<void> {
  try {
    await Promise.all([setItem(ACCESS, access), setItem(REFRESH, refresh)]);
  } catch (error) {
    await deleteItems([ACCESS, REFRESH]).catch(() => {});
    throw error;
  }
}

/**
 * Logout on this device: removes both tokens in one operation and gives the refresh token that
 * was stored (null when none could be read), so the backend can be told to revoke it once the
 * tokens are gone. Fails when the removal fails; the session then stays as it was.
 */
export async function signOut(): Promise<string | null> {
  const refresh = await getItem(REFRESH).catch(() => null);
  await deleteItems([ACCESS, REFRESH]);
  return refresh;
}

/**
 * The claims of the stored access token, or null when there is none or it
 * cannot be read. Only decodes: the backend alone judges whether it is valid.
 */
export async function ExtractToken(): Promise<TokenPayload | null> {
  try {
    const token = await getItem(ACCESS);
    if (!token) {
      console.warn('No access token stored');
      return null;
    }
    const parts = token.split('.');
    if (parts.length !== 3) {
      console.warn('Invalid JWT token format');
      return null;
    }
    return JSON.parse(decodeBase64Url(parts[1])) as TokenPayload;
  } catch (cause) {
    console.error('Error extracting token:', cause);
    return null;
  }
}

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
  const refresh = await getItem(REFRESH);
  if (!refresh) return null;
  const answer = await requestRefresh(refresh);
  // Stryker disable next-line OptionalChaining: a null body would throw here, and the catch above ends the session just the same
  const access = (answer.data as { access?: unknown } | null)?.access;
  // A backend without the path answers 404; anything but a new token ends the session.
  if (answer.status !== 200 || typeof access !== 'string' || !access) return null;
  await setItem(ACCESS, access);
  return access;
}

async function endSession(): Promise<void> {
  try {
    await deleteItems([ACCESS, REFRESH]);
  } catch {
    // The tokens are refused by the backend anyway; the login screen writes new ones.
  }
  showSoleAlert('Session Expired', 'Please sign in again.');
  listeners.forEach((listener) => listener());
}

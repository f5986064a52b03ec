import type { FastifyRequest } from 'fastify';

import type { Settings } from './config';
import type { Store } from './store';
import { forbidden, unauthorized } from './errors';
import { accountOfToken, isRevoked } from './resources/accounts/repository';
import { issueToken, verifyToken, type TokenClaims } from './security';

/** The signed-in account a request acts for. */
export interface Account {
  id: number;
  role: 'centeradmin' | 'staff';
  service_center_id: number;
  username: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
    /** Failures answer with `success: false` beside `message`. */
    successFlag?: boolean;
    /** A path beyond the classic API: answers 404 while CLASSIC_API is on (plugins/classic.ts). */
    extended?: boolean;
  }
}

/** The bearer token of a request, or null when it carries none. */
function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([^\s]+)$/i.exec(header.trim()) : null;
  return match ? match[1] : null;
}

/**
 * The check of a request's access token: sets `request.account`, or answers
 * 401 when the token is missing, bad, expired or names no current account.
 */
export function tokenCheck(db: Store, settings: Settings): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    const token = bearerOf(request);
    if (!token) throw unauthorized('Authentication credentials were not provided');
    const claims = verifyToken(token, 'access', settings.tokenSecret);
    if (!claims) throw unauthorized('Token is invalid or expired');
    // The account must still exist, in the same centre, at the token's version:
    // a deleted staff member's token stops working at once.
    const row = await accountOfToken(db, claims.id);
    if (!row || row.service_center_id !== claims.service_center_id || row.token_version !== claims.ver) {
      throw unauthorized('Token is invalid or expired');
    }
    request.account = { id: row.id, role: row.role, service_center_id: row.service_center_id, username: row.username };
  };
}

/** A new pair of tokens for an account at its current token version. */
export function issueTokens(
  settings: Settings,
  user: { id: number; role: string; service_center_id: number; token_version: number },
): { access: string; refresh: string } {
  const subject = { id: user.id, role: user.role, service_center_id: user.service_center_id, ver: user.token_version };
  return {
    access: issueToken(subject, 'access', settings.tokenTtl, settings.tokenSecret),
    refresh: issueToken(subject, 'refresh', settings.refreshTokenTtl, settings.tokenSecret),
  };
}

/**
 * The claims of a refresh token that may still be used: well signed, not
 * expired, not revoked, of an account that exists at the token's version.
 */
export async function liveRefreshClaims(db: Store, settings: Settings, token: string): Promise<TokenClaims | null> {
  const claims = verifyToken(token, 'refresh', settings.tokenSecret);
  if (!claims) return null;
  if (await isRevoked(db, claims)) return null;
  const row = await accountOfToken(db, claims.id);
  if (!row || row.service_center_id !== claims.service_center_id || row.token_version !== claims.ver) return null;
  return claims;
}

/** The account a request acts for; 401 when the request has none. */
export function requireAccount(request: FastifyRequest): Account {
  if (!request.account) throw unauthorized();
  return request.account;
}

/** The account a request acts for, which must be its centre's administrator. */
export function requireAdmin(request: FastifyRequest): Account {
  const account = requireAccount(request);
  if (account.role !== 'centeradmin') throw forbidden();
  return account;
}

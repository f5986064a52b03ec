import type { FastifyRequest } from 'fastify';

import type { Settings } from './config';
import type { Store } from './store';
import { forbidden, unauthorized } from './errors';
import { accountOfToken, isRevoked } from './resources/accounts/repository';
import { issueToken, verifyToken, type TokenClaims } from './security';
import { sql, type Sql } from './sql';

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
    /**
     * On a route whose own statement checks the account (`accountInList`), on PostgreSQL: the
     * token's claims, well signed and unexpired, whose account is still to be checked.
     */
    accountToCheck: TokenClaims | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
    /** Failures answer with `success: false` beside `message`. */
    successFlag?: boolean;
    /** A path beyond the classic API: answers 404 while CLASSIC_API is on (plugins/classic.ts). */
    extended?: boolean;
    /**
     * A list whose statement checks the account on PostgreSQL (lists/answer.ts): one round trip
     * to the database instead of two. Elsewhere, and on SQLite, the check comes first as on every route.
     */
    accountInList?: boolean;
  }
}

const REFUSED = 'Token is invalid or expired';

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
    if (!claims) throw unauthorized(REFUSED);
    if (db.dialect === 'postgres' && request.routeOptions.config?.accountInList) {
      request.accountToCheck = claims;
      return;
    }
    // The account must still exist, in the same centre, at the token's version:
    // a deleted staff member's token stops working at once.
    const row = await accountOfToken(db, claims.id);
    if (!row || row.service_center_id !== claims.service_center_id || row.token_version !== claims.ver) {
      throw unauthorized(REFUSED);
    }
    request.account = { id: row.id, role: row.role, service_center_id: row.service_center_id, username: row.username };
  };
}

/**
 * A column that checks a token's account in the statement that reads for it: the account's token
 * version while it is still in the token's centre, else NULL. `settleAccount` takes what it read.
 */
export const accountColumn = (claims: TokenClaims): Sql =>
  sql`(SELECT token_version FROM users WHERE id = ${claims.id} AND service_center_id = ${claims.service_center_id})`;

/** 401 unless the account column read the token's own version; nothing read is answered before this. */
export function settleAccount(claims: TokenClaims, version: unknown): void {
  if (version === null || version === undefined || Number(version) !== claims.ver) throw unauthorized(REFUSED);
}

/**
 * The centre a list is read for: the account's, or on a route whose statement checks the account,
 * the token's (answered only once that statement has found the account still in it).
 */
export function listCentreOf(request: FastifyRequest): number {
  return request.accountToCheck?.service_center_id ?? requireAccount(request).service_center_id;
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

import { createHmac, randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';

import type { ScryptCost } from './config';

// ---- passwords ----

const KEY_LENGTH = 32;

function scrypt(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  // Room for the chosen cost, whatever it is (128·N·r bytes plus slack).
  // Stryker disable next-line ArithmeticOperator: the slack only; 256·N·r is already twice what scrypt needs (a test hashes at a cost above the default limit)
  const maxmem = 256 * cost.N * cost.r + 16 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    scryptCb(password, salt, KEY_LENGTH, { ...cost, maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url. */
export async function hashPassword(password: string, cost: ScryptCost): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  const actual = await scrypt(password, salt, { N, r, p });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// ---- tokens (JWT, HS256 only) ----

export type TokenType = 'access' | 'refresh';

export interface TokenClaims {
  id: number;
  role: string;
  service_center_id: number;
  /** The account's token version when the token was issued. */
  ver: number;
  typ: TokenType;
  /** A refresh token's own id, by which it can be revoked. */
  jti?: string;
  iat: number;
  exp: number;
}

/** What a token says of its account. */
export type TokenSubject = Pick<TokenClaims, 'id' | 'role' | 'service_center_id' | 'ver'>;

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(input: string, key: Buffer): Buffer {
  return createHmac('sha256', key).update(input).digest();
}

export function issueToken(
  subject: TokenSubject,
  typ: TokenType,
  ttlSeconds: number,
  key: Buffer,
  now: number = Date.now(),
): string {
  const iat = Math.floor(now / 1000);
  const claims: TokenClaims = {
    id: subject.id,
    role: subject.role,
    service_center_id: subject.service_center_id,
    ver: subject.ver,
    typ,
    iat,
    exp: iat + ttlSeconds,
  };
  if (typ === 'refresh') claims.jti = randomBytes(16).toString('base64url');
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${sign(body, key).toString('base64url')}`;
}

function decodeJson(part: string): unknown {
  // Stryker disable next-line Regex: a header or payload that differs by a character no longer matches its signature
  if (!/^[A-Za-z0-9_-]+$/.test(part)) return undefined;
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  }
  // Stryker disable next-line BlockStatement: the function gives undefined when it ends all the same
  catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The claims of a token of the given type, or null when it is not one: not three
 * parts, not HS256, a bad signature, expired, of the other type, or claims of
 * the wrong shape.
 */
export function verifyToken(
  token: string,
  typ: TokenType,
  key: Buffer,
  now: number = Date.now(),
): TokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [headerPart, payloadPart, signaturePart] = parts;
  const header = decodeJson(headerPart);
  if (!isObject(header) || header.alg !== 'HS256') return null;
  if (!/^[A-Za-z0-9_-]+$/.test(signaturePart)) return null;
  const given = Buffer.from(signaturePart, 'base64url');
  const expected = sign(`${headerPart}.${payloadPart}`, key);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const claims = decodeJson(payloadPart);
  if (!isObject(claims)) return null;
  if (claims.typ !== typ) return null;
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return null;
  if (!Number.isSafeInteger(claims.id) || !Number.isSafeInteger(claims.service_center_id)) return null;
  if (!Number.isSafeInteger(claims.ver)) return null;
  if (typeof claims.role !== 'string') return null;
  if (typ === 'refresh' && (typeof claims.jti !== 'string' || claims.jti === '')) return null;
  return claims as unknown as TokenClaims;
}

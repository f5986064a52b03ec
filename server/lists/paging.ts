/**
 * The paging protocol of the list paths: an opaque signed keyset `cursor`,
 * the `Link: <...>; rel="next"` header and weak ETags (the parameters' own
 * rules are the querystring schemas of query.ts).
 */
import crypto from 'node:crypto';

import { badRequest } from '../errors';

export const MAX_LIMIT = 500;

/** Where a page ended: the order keys of its last row. */
export type Keys = (string | number)[];

interface CursorBody {
  /** centre */
  c: number;
  /** list, with its scope (a customer's vehicles name the customer) */
  l: string;
  /** order keys of the last row given */
  k: Keys;
}

// Stryker disable next-line StringLiteral: any context gives a key of its own; only this server makes and reads cursors
const KEY_CONTEXT = 'list-cursor';

function mac(secret: Buffer | string, body: string): string {
  const key = crypto.createHmac('sha256', secret).update(KEY_CONTEXT).digest();
  return crypto.createHmac('sha256', key).update(body).digest('base64url');
}

/** A cursor that only this server can make and that only the same centre's same list accepts. */
export function encodeCursor(secret: Buffer | string, centre: number, list: string, keys: Keys): string {
  const body = Buffer.from(JSON.stringify({ c: centre, l: list, k: keys } satisfies CursorBody)).toString('base64url');
  return `${body}.${mac(secret, body)}`;
}

const BAD_CURSOR = 'cursor: not a cursor of this list';

export function decodeCursor(secret: Buffer | string, cursor: string, centre: number, list: string, keyCount: number): Keys {
  const [body, signature, extra] = cursor.split('.');
  if (extra !== undefined || !body || !signature) throw badRequest(BAD_CURSOR);
  const expected = Buffer.from(mac(secret, body));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) throw badRequest(BAD_CURSOR);
  let parsed: CursorBody;
  try {
    parsed = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as CursorBody;
  }
  // Stryker disable next-line BlockStatement: only a body this server signed gets here, and it signs JSON only
  catch {
    throw badRequest(BAD_CURSOR);
  }
  const keys = parsed.k;
  if (
    parsed.c !== centre ||
    parsed.l !== list ||
    !Array.isArray(keys) ||
    keys.length !== keyCount ||
    !keys.every((k) => typeof k === 'string' || typeof k === 'number')
  ) {
    throw badRequest(BAD_CURSOR);
  }
  return keys;
}

/** The `Link` header's value for the next page: the same path and query with the new cursor. */
export function nextLink(path: string, query: Record<string, string | undefined>, cursor: string): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries({ ...query, cursor })) {
    if (value !== undefined) params.set(name, value);
  }
  return `<${path}?${params.toString()}>; rel="next"`;
}

/** A weak tag naming what the answer was built from. */
export function weakTag(parts: (string | number)[]): string {
  return `W/"${parts.join('-')}"`;
}

/** Whether an If-None-Match header names the tag (weak comparison, as for GET). */
export function tagMatches(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  // Stryker disable next-line Regex: clients send back the tags this server gave, and none holds W/ but in front
  const strip = (t: string) => t.trim().replace(/^W\//, '');
  const wanted = strip(tag);
  return (Array.isArray(header) ? header.join(',') : header)
    .split(',')
    .some((t) => t.trim() === '*' || strip(t) === wanted);
}

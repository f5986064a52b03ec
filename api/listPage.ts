import { ApiClient } from '@/api/ApiClient';
import { isFailure, withMessage } from '@/api/failure';
import type { Id } from '@/api/types';

/** What a list request asks for; every part is optional, and a backend that pages nothing ignores them. */
export interface ListQuery {
  /** Rows per page. */
  limit?: number;
  /** Where the page starts: the cursor the previous page's `Link` header named. */
  cursor?: string | null;
  /** The list's own search rule, applied by the backend. */
  search?: string;
  /** Only these records (the customers path). */
  ids?: readonly Id[];
  /** Only the services in this payment state (the services path). */
  paymentStatus?: 'due' | 'paid';
}

/** One answer of a list path. */
export interface ListPage<T> {
  rows: T[];
  /** The cursor of the next page; none when the answer is complete. */
  next: string | null;
  /** The answer's tag, sent back as `If-None-Match` on the next load of the same page. */
  etag: string | null;
  /** The backend says nothing changed since `etag` (304), or its body was not a list: keep what is held. */
  unchanged: boolean;
}

/** The query text of a list request, in a fixed order; empty when nothing is asked. */
export function listQueryText({ limit, cursor, search, ids, paymentStatus }: ListQuery): string {
  const parts: string[] = [];
  if (limit !== undefined) parts.push(`limit=${limit}`);
  if (cursor) parts.push(`cursor=${encodeURIComponent(cursor)}`);
  if (search) parts.push(`search=${encodeURIComponent(search)}`);
  if (ids && ids.length > 0) parts.push(`ids=${ids.map((id) => encodeURIComponent(String(id))).join(',')}`);
  if (paymentStatus) parts.push(`payment_status=${paymentStatus}`);
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

/**
 * The cursor of the `rel="next"` link in a `Link` header, or none. Only the cursor is taken: the
 * request for the next page goes to the app's own path, wherever the link points.
 */
export function nextCursor(link: string | null | undefined): string | null {
  if (!link) return null;
  for (const entry of link.split(/,(?=\s*<)/)) {
    const parsed = /^\s*<([^>]*)>(.*)$/.exec(entry);
    if (!parsed) continue;
    const rel = /;\s*rel\s*=\s*(?:"([^"]*)"|([^\s;,]+))/i.exec(parsed[2]);
    // Stryker disable next-line Regex,StringLiteral: empty names between blanks, or a made-up one where there is none, are never "next"
    const rels = (rel?.[1] ?? rel?.[2] ?? '').toLowerCase().split(/\s+/);
    if (!rels.includes('next')) continue;
    const cursor = /[?&]cursor=([^&#]*)/.exec(parsed[1]);
    if (!cursor || cursor[1] === '') return null;
    try {
      return decodeURIComponent(cursor[1].replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * A response header by name, whatever the HTTP client keeps headers in: a `get` method, or a
 * plain record (names in lower case).
 */
export function responseHeader(headers: unknown, name: string): string | null {
  // Stryker disable next-line LogicalOperator,ConditionalExpression: text or a number in place of headers has neither `get` nor fields, and gives null below as well
  if (!headers || typeof headers !== 'object') return null;
  const getter = (headers as { get?: unknown }).get;
  const value =
    typeof getter === 'function'
      ? (getter as (n: string) => unknown).call(headers, name)
      : (headers as Record<string, unknown>)[name.toLowerCase()];
  if (Array.isArray(value)) return value.length > 0 ? String(value[0]) : null;
  return typeof value === 'string' && value !== '' ? value : null;
}

const NOT_MODIFIED = 304;

/** The rows of a bare JSON list; none for any other body. */
function bareList<T>(body: unknown): T[] | null {
  return Array.isArray(body) ? (body as T[]) : null;
}

/**
 * One page of a list path; `listOf` takes the rows out of the body (a bare list unless told
 * otherwise), and a body it finds none in counts as unchanged. A failure throws the client's
 * failure worded by `failureText`, as the app's throwing operations do.
 */
export async function getListPage<T>(
  path: string,
  query: ListQuery,
  etag: string | null,
  failureText: string,
  listOf: (body: unknown) => T[] | null = bareList,
): Promise<ListPage<T>> {
  const headers: Record<string, string> = etag ? { 'If-None-Match': etag } : {};
  try {
    // A 304 is not a success to the client: it comes back through the catch below.
    const response = await ApiClient.get<unknown>(`${path}${listQueryText(query)}`, { headers });
    const rows = listOf(response.data);
    return {
      rows: rows ?? [],
      next: rows ? nextCursor(responseHeader(response.headers, 'link')) : null,
      etag: responseHeader(response.headers, 'etag'),
      unchanged: rows === null,
    };
  } catch (error) {
    if (!isFailure(error)) throw error;
    if (error.kind === 'http' && error.status === NOT_MODIFIED) return { rows: [], next: null, etag, unchanged: true };
    throw withMessage(error, failureText);
  }
}

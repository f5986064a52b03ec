/**
 * The list paths: the whole list as before, or a page of it (`limit`,
 * `cursor`), narrowed by the app's search rule (`search`), with a weak ETag
 * from the centre's revision. Order keys are unique per row (they end with the
 * id), so a keyset cursor neither repeats nor skips a row while rows are added.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { foldText, isPhoneLike, phoneDigits } from '../features/search/matching';
import { requireAccount } from './auth';
import type { DB } from './db';
import { badRequest } from './errors';
import { decodeCursor, encodeCursor, nextLink, parseLimit, tagMatches, textParam, weakTag } from './paging';
import { CUSTOMER_SOURCE, SERVICE_SOURCE, VEHICLE_SOURCE, type RecordSource } from './records';
import { ReadDropped, type ListReaders } from './listReaders';

interface ListShape {
  source: RecordSource;
  /** Alias of the listed table. */
  alias: string;
  /** Order keys, most significant first; the last is the id. */
  keys: string[];
  descending: boolean;
}

const CUSTOMERS: ListShape = { source: CUSTOMER_SOURCE, alias: 'c', keys: ['c.date_added', 'c.id'], descending: true };
const VEHICLES: ListShape = { source: VEHICLE_SOURCE, alias: 'v', keys: ['v.id'], descending: true };
const SERVICES: ListShape = { source: SERVICE_SOURCE, alias: 's', keys: ['s.service_date', 's.id'], descending: true };
const UPCOMING: ListShape = { source: SERVICE_SOURCE, alias: 's', keys: ['s.next_service_due_date', 's.id'], descending: false };

/** One list request, as a route asks for it. */
export interface ListQuery {
  shape: ListShape;
  /** Names the list and its scope in cursors. */
  scope: string;
  /** Conditions beside the centre's, with named parameters. */
  where: string[];
  params: Record<string, unknown>;
  /** Query parameters to carry into the next page's link, besides limit and cursor. */
  carry: Record<string, string | undefined>;
  /** Added to the ETag when the answer depends on more than the rows (the date). */
  tagExtra?: string;
}

type Query = Record<string, unknown>;

export type AnswerList = ReturnType<typeof createListAnswer>;

const searchOf = (query: object) => {
  const search = textParam('search', (query as Query).search);
  return search === '' ? undefined : search;
};

export function customersQuery(query: object): ListQuery {
  const search = searchOf(query);
  const where: string[] = [];
  const params: Record<string, unknown> = {};
  if (search !== undefined) {
    where.push(`(instr(c.name_folded, @folded) > 0 OR instr(c.phone, @text) > 0
      OR (@digits <> '' AND instr(c.phone_digits, @digits) > 0))`);
    Object.assign(params, { folded: foldText(search), text: search, digits: isPhoneLike(search) ? phoneDigits(search) : '' });
  }
  const ids = textParam('ids', (query as Query).ids, 500 * 16);
  if (ids !== undefined) {
    if (!/^[1-9][0-9]{0,14}(,[1-9][0-9]{0,14}){0,499}$/.test(ids)) {
      throw badRequest('ids: up to 500 customer ids, separated by commas');
    }
    where.push('c.id IN (SELECT value FROM json_each(@ids))');
    params.ids = `[${ids}]`;
  }
  return { shape: CUSTOMERS, scope: 'customers', where, params, carry: { search, ids } };
}

function vehicleSearch(query: object, where: string[], params: Record<string, unknown>) {
  const search = searchOf(query);
  if (search !== undefined) {
    where.push('instr(v.number_folded, @folded) > 0');
    params.folded = foldText(search);
  }
  return search;
}

export function vehiclesQuery(query: object, customerId?: number): ListQuery {
  const where: string[] = [];
  const params: Record<string, unknown> = {};
  if (customerId !== undefined) {
    where.push('v.customer_id = @customer');
    params.customer = customerId;
  }
  const search = vehicleSearch(query, where, params);
  const scope = customerId === undefined ? 'vehicles' : `customer-vehicles:${customerId}`;
  return { shape: VEHICLES, scope, where, params, carry: { search } };
}

function serviceSearch(query: object, where: string[], params: Record<string, unknown>) {
  const search = searchOf(query);
  if (search !== undefined) {
    where.push('(instr(v.number_folded, @folded) > 0 OR instr(c.name_folded, @folded) > 0)');
    params.folded = foldText(search);
  }
  return search;
}

export function servicesQuery(query: object): ListQuery {
  const where: string[] = [];
  const params: Record<string, unknown> = {};
  const search = serviceSearch(query, where, params);
  return { shape: SERVICES, scope: 'services', where, params, carry: { search } };
}

/**
 * The latest service of each vehicle (by service date, then entry) whose due
 * date falls from `from` to `to`, both included; soonest first.
 */
export function upcomingQuery(query: object, from: string, to: string): ListQuery {
  const where = [
    's.next_service_due_date BETWEEN @from AND @to',
    `NOT EXISTS (SELECT 1 FROM services later WHERE later.vehicle_id = s.vehicle_id
       AND (later.service_date, later.id) > (s.service_date, s.id))`,
  ];
  const params: Record<string, unknown> = { from, to };
  const search = serviceSearch(query, where, params);
  return { shape: UPCOMING, scope: 'upcoming', where, params, carry: { search }, tagExtra: from };
}

/** Undefined for a read dropped because its client had gone; other failures go on. */
function dropped(err: unknown): undefined {
  if (err instanceof ReadDropped) return undefined;
  throw err;
}

export interface ListContext {
  db: DB;
  secret: Buffer | string;
  /** Whole lists. */
  whole: ListReaders;
  /** Pages. */
  pages: ListReaders;
}

export function createListAnswer({ db, secret, whole, pages }: ListContext) {
  const revision = db.prepare('SELECT revision FROM list_revisions WHERE service_center_id = ?').pluck();

  const tagOf = (centre: number, rev: number, list: ListQuery) =>
    weakTag(list.tagExtra === undefined ? [centre, rev] : [centre, rev, list.tagExtra]);

  /** Answers the list request: 304, a page with its Link, or the whole list. */
  return async function answerList(request: FastifyRequest, reply: FastifyReply, list: ListQuery): Promise<FastifyReply> {
    const centre = requireAccount(request).service_center_id;
    const query = request.query as Query;
    const limit = parseLimit(query.limit);
    const cursorText = textParam('cursor', query.cursor, 2000);
    if (cursorText !== undefined && limit === undefined) throw badRequest('cursor: send it with limit');
    const { shape } = list;
    const after = cursorText === undefined ? undefined : decodeCursor(secret, cursorText, centre, list.scope, shape.keys.length);

    void reply.header('cache-control', 'no-store').type('application/json; charset=utf-8');
    const current = (revision.get(centre) as number | undefined) ?? 0;
    if (tagMatches(request.headers['if-none-match'], tagOf(centre, current, list))) {
      return reply.status(304).header('etag', tagOf(centre, current, list)).send();
    }

    // A client that has hung up is not read for ("499": the client closed the request).
    const gone = () => request.raw.socket?.destroyed === true;
    const direction = shape.descending ? 'DESC' : 'ASC';
    const order = shape.keys.map((k) => `${k} ${direction}`).join(', ');
    const where = [`${shape.alias}.service_center_id = @centre`, ...list.where];
    const params: Record<string, unknown> = { ...list.params, centre };

    if (limit === undefined) {
      // Joined from an ordered subquery: an ORDER BY inside the aggregate would sort the built texts (4× slower).
      const sql = `SELECT '[' || COALESCE(group_concat(rec, ','), '') || ']'
        FROM (SELECT ${shape.source.record} AS rec ${shape.source.from} WHERE ${where.join(' AND ')} ORDER BY ${order})`;
      const built = await whole.read(sql, params, centre, { gone }).catch(dropped);
      if (!built) return reply.status(499).send();
      return reply.header('etag', tagOf(centre, built.revision, list)).send(built.body);
    }

    if (after) {
      const marks = after.map((_, i) => `@after${i}`);
      where.push(`(${shape.keys.join(', ')}) ${shape.descending ? '<' : '>'} (${marks.join(', ')})`);
      after.forEach((key, i) => (params[`after${i}`] = key));
    }
    const keyColumns = shape.keys.map((k, i) => `${k} AS k${i}`).join(', ');
    const sql = `SELECT ${shape.source.record} AS rec, ${keyColumns} ${shape.source.from}
      WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT @take`;
    const page = await pages.read(sql, { ...params, take: limit + 1 }, centre, { limit, gone }).catch(dropped);
    if (!page) return reply.status(499).send();
    if (page.more && page.last) {
      const cursor = encodeCursor(secret, centre, list.scope, page.last);
      const path = request.url.split('?')[0];
      void reply.header('link', nextLink(path, { limit: String(limit), ...list.carry }, cursor));
    }
    return reply.header('etag', tagOf(centre, page.revision, list)).send(page.body);
  };
}

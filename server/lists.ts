/**
 * The list paths: the whole list as before, or a page of it (`limit`,
 * `cursor`), narrowed by the app's search rule (`search`), with a weak ETag
 * from the centre's revision. Order keys are unique per row (they end with the
 * id), so a keyset cursor neither repeats nor skips a row while rows are added.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { foldText, isPhoneLike, phoneDigits } from '../domain/matching';
import { requireAccount } from './auth';
import { badRequest } from './errors';
import { decodeCursor, encodeCursor, nextLink, parseLimit, tagMatches, textParam, weakTag } from './paging';
import { CUSTOMER_SOURCE, SERVICE_SOURCE, VEHICLE_SOURCE, type RecordSource } from './records';
import { ReadDropped, type ListReads } from './listReaders';
import { join, raw, sql, type Sql } from './sql';
import type { Store } from './store';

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
  /** Conditions beside the centre's. */
  where: Sql[];
  /** Query parameters to carry into the next page's link, besides limit and cursor. */
  carry: Record<string, string | undefined>;
  /** Added to the ETag when the answer depends on more than the rows (the date). */
  tagExtra?: string;
}

type Query = Record<string, unknown>;

export type AnswerList = ReturnType<typeof createListAnswer>;

const searchOf = (query: object) => {
  const search = textParam('search', (query as Query).search);
  // Stryker disable next-line ConditionalExpression,StringLiteral: an empty text is found in every field (instr gives 1), and a next link that carries "search=" reads the same page
  return search === '' ? undefined : search;
};

export function customersQuery(query: object): ListQuery {
  const search = searchOf(query);
  const where: Sql[] = [];
  if (search !== undefined) {
    // Stryker disable next-line StringLiteral: the stored phone digits are digits alone, so no other text is found in them either
    const digits = isPhoneLike(search) ? phoneDigits(search) : '';
    where.push(sql`(instr(c.name_folded, ${foldText(search)}) > 0 OR instr(c.phone, ${search}) > 0
      OR (${digits} <> '' AND instr(c.phone_digits, ${digits}) > 0))`);
  }
  const ids = textParam('ids', (query as Query).ids, 500 * 16);
  if (ids !== undefined) {
    if (!/^[1-9][0-9]{0,14}(,[1-9][0-9]{0,14}){0,499}$/.test(ids)) {
      throw badRequest('ids: up to 500 customer ids, separated by commas');
    }
    where.push(sql`c.id IN (${join(ids.split(',').map(Number))})`);
  }
  // Stryker disable next-line StringLiteral: a list's name only keys its cursors, and any name that no other list has serves
  return { shape: CUSTOMERS, scope: 'customers', where, carry: { search, ids } };
}

function vehicleSearch(query: object, where: Sql[]) {
  const search = searchOf(query);
  if (search !== undefined) where.push(sql`instr(v.number_folded, ${foldText(search)}) > 0`);
  return search;
}

export function vehiclesQuery(query: object, customerId?: number): ListQuery {
  const where: Sql[] = [];
  if (customerId !== undefined) where.push(sql`v.customer_id = ${customerId}`);
  const search = vehicleSearch(query, where);
  const scope =
    // Stryker disable next-line ConditionalExpression: "customer-vehicles:undefined" would name the whole list as well (the other way round is caught)
    customerId === undefined
      ? // Stryker disable next-line StringLiteral: a list's name only keys its cursors, and any name that no other list has serves
        'vehicles'
      : `customer-vehicles:${customerId}`;
  return { shape: VEHICLES, scope, where, carry: { search } };
}

function serviceSearch(query: object, where: Sql[]) {
  const search = searchOf(query);
  if (search !== undefined) {
    const folded = foldText(search);
    where.push(sql`(instr(v.number_folded, ${folded}) > 0 OR instr(c.name_folded, ${folded}) > 0)`);
  }
  return search;
}

export function servicesQuery(query: object): ListQuery {
  const where: Sql[] = [];
  const search = serviceSearch(query, where);
  // Stryker disable next-line StringLiteral: a list's name only keys its cursors, and any name that no other list has serves
  return { shape: SERVICES, scope: 'services', where, carry: { search } };
}

/**
 * The latest service of each vehicle (by service date, then entry) whose due
 * date falls from `from` to `to`, both included; soonest first.
 */
export function upcomingQuery(query: object, from: string, to: string): ListQuery {
  const where = [
    sql`s.next_service_due_date BETWEEN ${from} AND ${to}`,
    sql`NOT EXISTS (SELECT 1 FROM services later WHERE later.vehicle_id = s.vehicle_id
       AND (later.service_date, later.id) > (s.service_date, s.id))`,
  ];
  const search = serviceSearch(query, where);
  // Stryker disable next-line StringLiteral: a list's name only keys its cursors, and any name that no other list has serves
  return { shape: UPCOMING, scope: 'upcoming', where, carry: { search }, tagExtra: from };
}

/** Undefined for a read dropped because its client had gone; other failures go on. */
function dropped(err: unknown): undefined {
  if (err instanceof ReadDropped) return undefined;
  throw err;
}

export interface ListContext {
  db: Store;
  secret: Buffer | string;
  /** Whole lists. */
  whole: ListReads;
  /** Pages. */
  pages: ListReads;
}

/**
 * The whole list as one JSON text, built by the database: records joined in
 * order. SQLite joins the records of an ordered subquery (an ORDER BY inside
 * its aggregate would sort the built texts, 4× slower); PostgreSQL orders
 * inside the aggregate, by the keys.
 */
function wholeListSql(db: Store, shape: ListShape, where: Sql, order: string): Sql {
  const record = raw(shape.source.record(db.dialect));
  const from = raw(shape.source.from);
  if (db.dialect === 'sqlite') {
    return sql`SELECT '[' || COALESCE(group_concat(rec, ','), '') || ']'
      FROM (SELECT ${record} AS rec ${from} WHERE ${where} ORDER BY ${raw(order)})`;
  }
  // Stryker disable next-line StringLiteral: SQL sorts ascending when no direction is given
  const direction = shape.descending ? 'DESC' : 'ASC';
  const keys = shape.keys.map((k, i) => `${k} AS k${i}`).join(', ');
  const byKeys = shape.keys.map((_, i) => `k${i} ${direction}`).join(', ');
  return sql`SELECT '[' || COALESCE(string_agg(rec::text, ',' ORDER BY ${raw(byKeys)}), '') || ']'
    FROM (SELECT ${record} AS rec, ${raw(keys)} ${from} WHERE ${where}) AS listed`;
}

export function createListAnswer({ db, secret, whole, pages }: ListContext) {
  const revisionOf = async (centre: number) =>
    (await db.get<{ revision: number }>(sql`SELECT revision FROM list_revisions WHERE service_center_id = ${centre}`))
      ?.revision ?? 0;

  const tagOf = (centre: number, rev: number, list: ListQuery) =>
    // Stryker disable next-line ConditionalExpression: the other lists' tags with an empty last part are as distinct as without it (the upcoming list's day is caught)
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

    void reply.type('application/json; charset=utf-8');
    const current = await revisionOf(centre);
    if (tagMatches(request.headers['if-none-match'], tagOf(centre, current, list))) {
      return reply.status(304).header('etag', tagOf(centre, current, list)).send();
    }

    // A client that has hung up is not read for ("499": the client closed the request).
    // Stryker disable next-line OptionalChaining: a request keeps its socket while its handler runs
    const gone = () => request.raw.socket?.destroyed === true;
    // Stryker disable next-line StringLiteral: with no direction SQL sorts ascending (a lost DESC is caught by the order tests)
    const direction = shape.descending ? 'DESC' : 'ASC';
    const order = shape.keys.map((k) => `${k} ${direction}`).join(', ');
    const where = [sql`${raw(shape.alias)}.service_center_id = ${centre}`, ...list.where];

    if (limit === undefined) {
      const built = await whole.read(wholeListSql(db, shape, join(where, ' AND '), order), centre, { gone }).catch(dropped);
      if (!built) return reply.status(499).send();
      return reply.header('etag', tagOf(centre, built.revision, list)).send(built.body);
    }

    if (after) {
      where.push(sql`(${raw(shape.keys.join(', '))}) ${raw(shape.descending ? '<' : '>')} (${join(after)})`);
    }
    const keyColumns = shape.keys.map((k, i) => `${k} AS k${i}`).join(', ');
    const page = await pages
      .read(
        sql`SELECT ${raw(shape.source.record(db.dialect))} AS rec, ${raw(keyColumns)} ${raw(shape.source.from)}
          WHERE ${join(where, ' AND ')} ORDER BY ${raw(order)} LIMIT ${limit + 1}`,
        centre,
        { limit, gone, revision: current },
      )
      .catch(dropped);
    if (!page) return reply.status(499).send();
    if (page.more && page.last) {
      const cursor = encodeCursor(secret, centre, list.scope, page.last);
      const path = request.url.split('?')[0];
      void reply.header('link', nextLink(path, { limit: String(limit), ...list.carry }, cursor));
    }
    return reply.header('etag', tagOf(centre, page.revision, list)).send(page.body);
  };
}

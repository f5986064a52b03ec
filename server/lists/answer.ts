/**
 * The list paths' answer: the whole list as before, or a page of it (`limit`,
 * `cursor`), narrowed by the list's own conditions (each resource's repository
 * builds them), with a weak ETag from the centre's revision. Order keys are
 * unique per row (they end with the id), so a keyset cursor neither repeats
 * nor skips a row while rows are added.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { accountColumn, listCentreOf, settleAccount } from '../auth';
import { badRequest } from '../errors';
import { decodeCursor, encodeCursor, MAX_LIMIT, nextLink, tagMatches, weakTag } from './paging';
import type { ListParams } from './query';
import type { RecordSource } from './records';
import { checkColumns, ReadDropped, REVISION_COLUMN, revisionOf, revisionWithChecks, type ListReads } from './readers';
import { join, raw, sql, type Sql } from '../sql';
import type { Dialect, Store } from '../store';

export interface ListShape {
  source: RecordSource;
  /** Alias of the listed table. */
  alias: string;
  /** Order keys, most significant first; the last is the id. */
  keys: string[];
  descending: boolean;
}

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
  /**
   * The row the list belongs to (the customer whose vehicles are listed), as a subquery that is
   * NULL when the centre has none: the list is refused with `refusal` (after the account's check).
   */
  requires?: { found: Sql; refusal: () => Error };
}

/** A check read with the list: a column, and what must hold of its value (else it throws). */
interface Check {
  column: Sql;
  settle: (value: unknown) => void;
}

/** The checks a list request still needs, in the order their refusals come: the account's, then the list's row. */
function checksOf(request: FastifyRequest, list: ListQuery): Check[] {
  const checks: Check[] = [];
  const claims = request.accountToCheck;
  if (claims) checks.push({ column: accountColumn(claims), settle: (value) => settleAccount(claims, value) });
  const { requires } = list;
  if (requires) {
    checks.push({
      column: requires.found,
      settle: (value) => {
        if (value === null || value === undefined) throw requires.refusal();
      },
    });
  }
  return checks;
}

/** Settles each check, in order, by the value its column read (`values[i]` for `checks[i]`). */
function settle(checks: readonly Check[], values: readonly unknown[] | undefined): void {
  checks.forEach((check, i) => check.settle(values?.[i]));
}

/** Where a list is asked for: the caller's centre (for conditions on other tables) and the database's dialect. */
export interface ListAt {
  centre: number;
  dialect: Dialect;
}

export const listAt = (request: FastifyRequest, db: Store): ListAt => ({
  centre: listCentreOf(request),
  dialect: db.dialect,
});

export type AnswerList = ReturnType<typeof createListAnswer>;

/** The options of a resource's routes that answer lists. */
export interface ListRoutesOptions {
  /** Answers a list request: the whole list, a page or 304. */
  answerList: AnswerList;
}

/** The `search` parameter of a list query; an empty one narrows nothing. */
export const searchOf = ({ search }: ListParams) =>
  // Stryker disable next-line ConditionalExpression,StringLiteral: an empty text is found in every field (instr gives 1), and a next link that carries "search=" reads the same page
  search === '' ? undefined : search;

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
  const from = raw(shape.source.from(db.dialect));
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

/**
 * The rows a page's statement asks for: more than the page (one more tells whether rows follow),
 * rounded up to one of a few sizes, the readers cutting the page from them. The size is written
 * into the statement's text rather than sent as a value: PostgreSQL plans a named statement with
 * a LIMIT it cannot see for a tenth of the table (a hash join over all of it) and so plans the
 * statement anew on every run, which costs nearly as much as running it; with the LIMIT in the text,
 * the plan made once serves every run. The few sizes keep the statements of a connection few.
 */
const PAGE_ROWS = [11, 26, 51, 101, 201, MAX_LIMIT + 1];
// A limit is at most MAX_LIMIT, so the last size is always larger.
export const pageRows = (limit: number) => PAGE_ROWS.find((rows) => rows > limit) as number;

export function createListAnswer({ db, secret, whole, pages }: ListContext) {
  /** The centre's revision, with the checks (settled here). */
  const checkedRevision = async (centre: number, checks: readonly Check[]) => {
    const read = await revisionWithChecks(db, centre, checks.map((c) => c.column));
    settle(checks, read.checks);
    return read.revision;
  };

  const tagOf = (centre: number, rev: number, list: ListQuery) =>
    // Stryker disable next-line ConditionalExpression: the other lists' tags with an empty last part are as distinct as without it (the upcoming list's day is caught)
    weakTag(list.tagExtra === undefined ? [centre, rev] : [centre, rev, list.tagExtra]);

  /** Answers the list request: 304, a page with its Link, or the whole list. */
  return async function answerList(request: FastifyRequest, reply: FastifyReply, list: ListQuery): Promise<FastifyReply> {
    const centre = listCentreOf(request);
    // Every list route passes its query through a list querystring schema (lists/query.ts) first.
    const query = request.query as ListParams;
    const limit = query.limit === undefined ? undefined : Number(query.limit);
    const cursorText = query.cursor;
    if (cursorText !== undefined && limit === undefined) throw badRequest('cursor: send it with limit');
    const { shape } = list;
    const after = cursorText === undefined ? undefined : decodeCursor(secret, cursorText, centre, list.scope, shape.keys.length);

    void reply.type('application/json; charset=utf-8');
    // What is still to be checked (the account, the list's row) is read with the first statement
    // read for the request: the revision's where a tag is to be compared (only a tag to compare
    // needs the revision first; else it is read with the rows), else the list's own on PostgreSQL.
    // SQLite's lists are read in worker threads: there the checks come first in any case.
    const needed = checksOf(request, list);
    const firstRevision = request.headers['if-none-match'] !== undefined || (needed.length > 0 && db.dialect === 'sqlite');
    const current = firstRevision ? await checkedRevision(centre, needed) : undefined;
    // What the revision's read has settled is not read again with the rows.
    const checks = current === undefined ? needed : [];
    const columns = checks.map((c) => c.column);
    if (current !== undefined && tagMatches(request.headers['if-none-match'], tagOf(centre, current, list))) {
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
      const built = await whole.read(wholeListSql(db, shape, join(where, ' AND '), order), centre, { gone, checks: columns }).catch(dropped);
      if (!built) return reply.status(499).send();
      settle(checks, built.checks);
      return reply.header('etag', tagOf(centre, built.revision, list)).send(built.body);
    }

    if (after) {
      where.push(sql`(${raw(shape.keys.join(', '))}) ${raw(shape.descending ? '<' : '>')} (${join(after)})`);
    }
    // PostgreSQL plans a named statement for its values for its first five runs, then keeps a plan
    // for any values if that costs no more. Costed for a centre of average size, a large centre's
    // page looked dearer in that plan than in the plans made for its values, so the page statements
    // were planned anew on every run (planning took half as long as running them). Given through a
    // subquery, the centre is a value no plan sees: every plan is costed for the average centre,
    // the same plan each time, and the one kept serves: any centre's page read in order from the
    // list's order index, which begins with the centre. (Beside an index of the centre alone, the
    // plan for an average centre would read by that one and sort; so the listed tables have none.)
    if (db.dialect === 'postgres') where[0] = sql`${raw(shape.alias)}.service_center_id = (SELECT CAST(${centre} AS BIGINT))`;
    const keyColumns = shape.keys.map((k, i) => `${k} AS k${i}`).join(', ');
    // The page is cut from the listed table alone, in its order (an index's), before anything is
    // joined to it: only the page's own rows are joined and built, however many rows match.
    const listed = sql`SELECT ${raw(shape.alias)}.* FROM ${raw(shape.source.listed)}
      WHERE ${join(where, ' AND ')} ORDER BY ${raw(order)} LIMIT ${raw(String(pageRows(limit)))}`;
    // PostgreSQL reads a revision not yet read in the page's own statement, from the same snapshot
    // (SQLite's readers read it in the page's transaction).
    const revision =
      current === undefined && db.dialect === 'postgres'
        ? sql`, ${revisionOf(centre)} AS ${raw(REVISION_COLUMN)}`
        : raw('');
    const page = await pages
      .read(
        sql`SELECT ${raw(shape.source.record(db.dialect))} AS rec, ${raw(keyColumns)}${revision}${checkColumns(columns)}
          FROM (${listed}) ${raw(shape.alias)} ${raw(shape.source.joins(db.dialect))} ORDER BY ${raw(order)}`,
        centre,
        { limit, gone, revision: current, checks: columns },
      )
      .catch(dropped);
    if (!page) return reply.status(499).send();
    settle(checks, page.checks);
    if (page.more && page.last) {
      const cursor = encodeCursor(secret, centre, list.scope, page.last);
      const path = request.url.split('?')[0];
      void reply.header('link', nextLink(path, { limit: String(limit), ...list.carry }, cursor));
    }
    return reply.header('etag', tagOf(centre, page.revision, list)).send(page.body);
  };
}

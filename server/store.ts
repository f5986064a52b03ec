/**
 * The database behind the routes: SQLite in the data folder (one process) or
 * PostgreSQL (any number of processes). Both answer the same statements,
 * written once with `sql`; the few that differ ask `dialect`. Every call is
 * asynchronous, as PostgreSQL's are.
 */
import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import pg from 'pg';

import { sql, type Sql } from './sql';

export type Dialect = 'sqlite' | 'postgres';

export interface Queries {
  readonly dialect: Dialect;
  all<T = Record<string, unknown>>(query: Sql): Promise<T[]>;
  get<T = Record<string, unknown>>(query: Sql): Promise<T | undefined>;
  /** Runs a statement; resolves with the number of rows it changed. */
  run(query: Sql): Promise<number>;
  /**
   * Says that the centre's listed records (customers, vehicles, services) were
   * written, so its lists' revision moves on; in a transaction, once it commits.
   */
  changed(centre: number): Promise<void>;
}

export interface Store extends Queries {
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** True when the error is a refused duplicate of a unique key (both databases). */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

// ---- SQLite ----

const questionMark = () => '?';

/**
 * better-sqlite3 answers at once, on this thread. A transaction spans awaits,
 * so while one is open every other call waits its turn (first come, first
 * served): they share the one connection, and must not run inside another
 * request's transaction.
 */
export class SqliteStore implements Store {
  readonly dialect = 'sqlite' as const;
  private readonly statements = new Map<string, Database.Statement>();
  /** True while a transaction (or a call queued behind one) holds the connection. */
  private busy = false;
  private readonly waiting: (() => void)[] = [];
  private readonly direct: Queries;

  constructor(readonly db: Database.Database) {
    const statement = (query: Sql) => {
      const { text, values } = query.render(questionMark);
      let prepared = this.statements.get(text);
      // Stryker disable next-line ConditionalExpression: a statement prepared again answers the same; only the time differs
      if (!prepared) {
        prepared = db.prepare(text);
        this.statements.set(text, prepared);
      }
      return { prepared, values };
    };
    this.direct = {
      dialect: 'sqlite',
      all: async <T>(query: Sql) => {
        const { prepared, values } = statement(query);
        return prepared.all(...values) as T[];
      },
      get: async <T>(query: Sql) => {
        const { prepared, values } = statement(query);
        return prepared.get(...values) as T | undefined;
      },
      run: async (query: Sql) => {
        const { prepared, values } = statement(query);
        return prepared.run(...values).changes;
      },
      // Triggers bump the revision inside the writing transaction: SQLite has one writer at a time anyway.
      changed: async () => undefined,
    };
  }

  /** Takes the connection, in the order asked for. */
  private acquire(): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
  }

  /** A call outside any transaction: at once when the connection is free, else in turn. */
  private async alone<T>(call: () => Promise<T>): Promise<T> {
    // Stryker disable next-line ConditionalExpression: taking the free connection first gives the same answer, a tick later
    if (!this.busy) return call();
    await this.acquire();
    try {
      return await call();
    } finally {
      this.release();
    }
  }

  all<T = Record<string, unknown>>(query: Sql): Promise<T[]> {
    return this.alone(() => this.direct.all<T>(query));
  }

  get<T = Record<string, unknown>>(query: Sql): Promise<T | undefined> {
    return this.alone(() => this.direct.get<T>(query));
  }

  run(query: Sql): Promise<number> {
    return this.alone(() => this.direct.run(query));
  }

  // Stryker disable next-line BlockStatement: its callers await it, and awaiting undefined is the same
  changed(): Promise<void> {
    return Promise.resolve();
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    await this.acquire();
    try {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.direct);
        this.db.exec('COMMIT');
        return result;
      } catch (err) {
        // Stryker disable next-line ConditionalExpression: SQLite ends a transaction itself only on a full disk or a lost file, which answers 500 either way
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
    } finally {
      this.release();
    }
  }

  async close(): Promise<void> {
    await this.acquire();
    // Stryker disable next-line ConditionalExpression: better-sqlite3 closes a closed database as a no-op
    if (this.db.open) this.db.close();
    this.release();
  }
}

// ---- PostgreSQL ----

const dollar = (n: number) => `$${n}`;

// Counts and sums come back as numbers, as SQLite gives them; JSON built by the
// database comes back as its text, to be sent on unparsed.
const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === 20 || oid === 1700) return (value: string) => Number(value);
    if (oid === 114 || oid === 3802) return (value: string) => value;
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

/**
 * Statements with more values than this are sent unnamed: their texts grow with
 * their values (a long list of ids, many rows at once), and a connection keeps
 * every statement it was given a name for as long as it lives.
 */
const NAMED_UP_TO = 64;

/**
 * A statement's name: a hash of its text, so every connection prepares (and
 * plans) each statement once and runs it by name after.
 */
// Stryker disable next-line StringLiteral,MethodExpression: any name that no other text gets serves
const nameOf = (text: string) => `s${createHash('sha256').update(text).digest('hex').slice(0, 32)}`;

/** Names already given, by text: a page's statement is a few kilobytes to hash on every run. */
const NAMES = new Map<string, string>();
/** The texts are few (one per statement the server makes), but a day's literal or a page size makes more over time. */
const NAMES_KEPT = 1000;

function statementName(text: string): string {
  let name = NAMES.get(text);
  if (name === undefined) {
    // Stryker disable next-line ConditionalExpression,EqualityOperator: forgetting the names sooner only hashes again
    if (NAMES.size >= NAMES_KEPT) NAMES.clear();
    name = nameOf(text);
    NAMES.set(text, name);
  }
  return name;
}

const BUMP = 'SELECT bump_revisions_of($1::bigint[])';

/**
 * On PostgreSQL the revision is bumped after the write has committed, in a
 * statement of its own that waits for no disk flush (bump_revision_of): bumped
 * inside the write, its row would stay locked until that write's flush, and
 * every write of the centre would queue behind the one before. Readers read the
 * revision before the rows (or with them, in one snapshot), so a reader that
 * sees the new revision sees the write, and one that sees the new rows under
 * the old revision only asks once more later.
 */
const bump = (client: pg.Pool | pg.PoolClient, centres: Iterable<number>) =>
  client.query({ name: statementName(BUMP), text: BUMP, values: [[...centres]] });

function pgQueries(client: pg.Pool | pg.PoolClient, pending?: Set<number>): Queries {
  const send = (query: Sql) => {
    const { text, values } = query.render(dollar);
    // Stryker disable next-line ConditionalExpression,EqualityOperator: a statement sent named or unnamed answers the same; only its planning differs
    const name = values.length <= NAMED_UP_TO ? statementName(text) : undefined;
    return client.query({ name, text, values, types: TYPES });
  };
  return {
    dialect: 'postgres',
    all: async <T>(query: Sql) => (await send(query)).rows as T[],
    get: async <T>(query: Sql) => (await send(query)).rows[0] as T | undefined,
    run: async (query: Sql) => (await send(query)).rowCount ?? 0,
    changed: async (centre: number) => {
      // Stryker disable next-line ConditionalExpression: a bump inside the transaction commits with it; after the commit it holds the centre's row for less time
      if (pending) pending.add(centre);
      else await bump(client, [centre]);
    },
  };
}

export class PgStore implements Store {
  readonly dialect = 'postgres' as const;
  private readonly queries: Queries;
  /**
   * Centres whose committed writes could not bump their revision (the database went away
   * between the two): bumped before this store's next statement, so the lists' tags catch up.
   */
  private readonly owed = new Set<number>();

  constructor(readonly pool: pg.Pool) {
    this.queries = pgQueries(pool);
    // A connection that fails while idle in the pool must not end the process; the next query reconnects.
    pool.on('error', () => undefined);
  }

  /** Pays the bumps owed, if any; those that fail again stay owed. */
  private async settle(): Promise<void> {
    const centres = [...this.owed];
    this.owed.clear();
    try {
      await bump(this.pool, centres);
    } catch {
      for (const centre of centres) this.owed.add(centre);
    }
  }

  async all<T = Record<string, unknown>>(query: Sql): Promise<T[]> {
    // Stryker disable next-line ConditionalExpression,EqualityOperator: settling with nothing owed bumps no centre; only the time differs
    if (this.owed.size > 0) await this.settle();
    return this.queries.all<T>(query);
  }

  async get<T = Record<string, unknown>>(query: Sql): Promise<T | undefined> {
    // Stryker disable next-line ConditionalExpression,EqualityOperator: settling with nothing owed bumps no centre; only the time differs
    if (this.owed.size > 0) await this.settle();
    return this.queries.get<T>(query);
  }

  async run(query: Sql): Promise<number> {
    // Stryker disable next-line ConditionalExpression,EqualityOperator: settling with nothing owed bumps no centre; only the time differs
    if (this.owed.size > 0) await this.settle();
    return this.queries.run(query);
  }

  /** After a write outside a transaction, which has committed whatever the bump does: a failed bump is owed. */
  async changed(centre: number): Promise<void> {
    try {
      await this.queries.changed(centre);
    } catch {
      this.owed.add(centre);
    }
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    // Stryker disable next-line ConditionalExpression,EqualityOperator: settling with nothing owed bumps no centre; only the time differs
    if (this.owed.size > 0) await this.settle();
    const client = await this.pool.connect();
    let broken: Error | undefined;
    const changed = new Set<number>();
    try {
      await client.query('BEGIN');
      const result = await work(pgQueries(client, changed));
      await client.query('COMMIT');
      // Stryker disable next-line ConditionalExpression,EqualityOperator: bumping no centre changes nothing (the lists' tags after a transaction are tested the other way)
      if (changed.size > 0) {
        try {
          await bump(client, changed);
        } catch (err) {
          // The write is kept: it is answered as done, and its bump is owed until the database answers again.
          // The connection that failed is dropped.
          for (const centre of changed) this.owed.add(centre);
          broken = err as Error;
        }
      }
      return result;
    } catch (err) {
      try {
        await client.query('ROLLBACK');
      } catch (rollbackError) /* Stryker disable next-line BlockStatement: the pool drops a closed connection by itself; only a live one that refuses ROLLBACK, which no test can bring about, needs this */ {
        broken = rollbackError as Error;
      }
      throw err;
    } finally {
      // A connection that could not roll back is dropped rather than handed to the next caller.
      client.release(broken);
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** Resolves when the database answers at all (a statement that reads nothing); rejects when it does not. */
export async function ping(q: Queries): Promise<void> {
  await q.get(sql`SELECT 1 AS ok`);
}

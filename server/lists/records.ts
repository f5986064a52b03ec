/**
 * Records as JSON built by the database.
 *
 * Each record is one JSON object expression, so a whole list is one
 * concatenation of them and a page is a handful of ready JSON texts: no row is
 * turned into a JS object and back on the way out.
 */
import { raw, sql, sqlLiteral, type Sql } from '../sql';
import type { Dialect, Queries } from '../store';

/** The display name of a code from a constant table, else the code itself. */
export const displayOf = (column: string, table: Record<string, string>) => {
  const whens = Object.entries(table).map(([code, shown]) => `WHEN ${sqlLiteral(code)} THEN ${sqlLiteral(shown)}`);
  // Stryker disable next-line StringLiteral: both databases read 'x'WHEN as two words
  const cases = whens.join(' ');
  return `CASE ${column} ${cases} ELSE ${column} END`;
};

/** A number as JavaScript writes it: a whole REAL without its ".0" (PostgreSQL's float8 has none anyway). */
export const jsNumber = (expr: string) =>
  `CASE WHEN ${expr} IS NULL THEN NULL WHEN ${expr} = CAST(${expr} AS INTEGER) THEN CAST(${expr} AS INTEGER) ELSE ${expr} END`;

/** One field of a record: its name in the JSON, and the SQL expression of its value. */
export type Field = readonly [name: string, value: string];

/**
 * A JSON object of the fields. SQLite builds it with json_object. PostgreSQL's json_build_object
 * writes a space before and after every colon and after every comma (`{"id" : 1, "name" : "x"}`),
 * a tenth of a page's bytes; so there the object's text is joined from the names, written once
 * here, and each value as to_json writes it (the function json_build_object turns values with),
 * NULL as null: the compact JSON SQLite gives.
 */
function jsonObject(dialect: Dialect, fields: readonly Field[]): string {
  if (dialect === 'sqlite') return `json_object(${fields.map(([name, value]) => `${sqlLiteral(name)}, ${value}`).join(', ')})`;
  const parts = fields.map(
    ([name, value], i) => `${sqlLiteral(`${i === 0 ? '' : ','}${JSON.stringify(name)}:`)} || COALESCE(CAST(to_json(${value}) AS TEXT), 'null')`,
  );
  return `(${["'{'", ...parts, "'}'"].join(' || ')})`;
}

export interface RecordSource {
  /** The listed table with its alias ("services s"). */
  listed: string;
  /** The JOINs that bring the rest of a record, as the database's dialect writes them; none may narrow the listed rows. */
  joins: (dialect: Dialect) => string;
  /** FROM and JOINs. */
  from: (dialect: Dialect) => string;
  /** The record as one JSON object expression, as the database's dialect writes it. */
  record: (dialect: Dialect) => string;
}

/**
 * A record of the `listed` table ("vehicles v") and what `joins` brings to it,
 * as the JSON object of `fields`.
 */
export function recordSource(
  listed: string,
  joins: string | ((dialect: Dialect) => string),
  fields: readonly Field[] | ((dialect: Dialect) => readonly Field[]),
): RecordSource {
  const joinsOf = typeof joins === 'function' ? joins : () => joins;
  return {
    listed,
    joins: joinsOf,
    from: (d) => `FROM ${listed} ${joinsOf(d)}`,
    record: (d) => jsonObject(d, typeof fields === 'function' ? fields(d) : fields),
  };
}

/** A truth as a JSON true or false inside a record (SQLite's json_object would give 1 or 0). */
export const jsonBoolean = (dialect: Dialect, condition: string) =>
  dialect === 'postgres' ? `(${condition})` : `json(CASE WHEN ${condition} THEN 'true' ELSE 'false' END)`;

/** The statement that reads one record of the centre by its id, its JSON text as `rec`. */
export const recordStatement = (dialect: Dialect, source: RecordSource, alias: string, centreId: number, id: number): Sql =>
  sql`SELECT ${raw(source.record(dialect))} AS rec ${raw(source.from(dialect))}
      WHERE ${raw(alias)}.service_center_id = ${centreId} AND ${raw(alias)}.id = ${id}`;

/** One record of the centre by its id, or undefined. */
export async function getRecord<T>(q: Queries, source: RecordSource, alias: string, centreId: number, id: number): Promise<T | undefined> {
  const row = await q.get<{ rec: string }>(recordStatement(q.dialect, source, alias, centreId, id));
  return row && (JSON.parse(row.rec) as T);
}

/** The services' SQL: their records, adding one, the service list and the upcoming list. */
import type { PaymentMode, PaymentStatus, ServiceRecord } from '../../../domain/records';
import { foldText } from '../../../domain/matching';
import { searchOf, type ListAt, type ListQuery, type ListShape } from '../../lists/answer';
import type { ListParams } from '../../lists/query';
import { displayOf, getRecord, jsNumber, recordSource, type Field } from '../../lists/records';
import { SERVICE_TYPE_DISPLAY } from '../../records';
import { join, raw, sql, sqlLiteral, type Sql } from '../../sql';
import type { Queries } from '../../store';
import { reminderFields, reminderJoins, toRemind } from '../reminders/repository';
import { customerOf } from '../customers/repository';
import { numberContains } from '../vehicles/repository';

const SERVICE_JOINS = `JOIN customers c ON c.id = s.customer_id
  JOIN vehicles v ON v.id = s.vehicle_id
  JOIN service_centers sc ON sc.id = s.service_center_id`;

const SERVICE_FIELDS: readonly Field[] = [
  ['id', 's.id'],
  ['customer', 's.customer_id'],
  ['vehicle', 's.vehicle_id'],
  ['customer_name', 'c.name'],
  ['customer_phone', 'c.phone'],
  ['vehicle_number', 'v.vehicle_number'],
  ['vehicle_model', 'v.vehicle_model'],
  ['service_type', 's.service_type'],
  ['service_type_display', displayOf('s.service_type', SERVICE_TYPE_DISPLAY)],
  ['service_date', 's.service_date'],
  ['created_at', 's.created_at'],
  ['date_of_entry', 's.created_at'],
  ['performed_by_name', 's.performed_by_name'],
  ['service_center_name', 'sc.name'],
  ['price', jsNumber('(CAST(s.price_paise AS DOUBLE PRECISION) / 100)')],
  ['description', 's.description'],
  ['next_service_due_date', 's.next_service_due_date'],
  ['kilometers', jsNumber('s.kilometers')],
  ['next_kilometer', jsNumber('s.next_kilometer')],
  ['receipt_number', jsNumber('s.receipt_number')],
  ['payment_status', 's.payment_status'],
  ['payment_mode', 's.payment_mode'],
  ['paid_at', 's.paid_at'],
];

export const SERVICE_SOURCE = recordSource('services s', SERVICE_JOINS, SERVICE_FIELDS);

/** An upcoming service: the service, with where its reminders stand. */
const UPCOMING_SOURCE = recordSource(
  'services s',
  (dialect) => `${SERVICE_JOINS} ${reminderJoins(dialect)}`,
  (dialect) => [...SERVICE_FIELDS, ...reminderFields(dialect)],
);

const SERVICES: ListShape = { source: SERVICE_SOURCE, alias: 's', keys: ['s.service_date', 's.id'], descending: true };
const UPCOMING: ListShape = { source: UPCOMING_SOURCE, alias: 's', keys: ['s.next_service_due_date', 's.id'], descending: false };

export type ServiceRecordOut = ServiceRecord & {
  id: number;
  vehicle_model: number;
  price: number;
  kilometers: number | null;
  next_kilometer: number | null;
  customer: number;
  vehicle: number;
  service_type: string;
  receipt_number: number;
  payment_status: PaymentStatus;
  payment_mode: PaymentMode | null;
  paid_at: string | null;
};

/** A service as a create answers it, read back by the create. */
export const serviceRecord = (id: number) => ({ source: SERVICE_SOURCE, alias: 's', id });

/** Whether the centre has the service: one row looked up, no record built. */
export async function hasService(q: Queries, centreId: number, id: number): Promise<boolean> {
  return (await q.get(sql`SELECT 1 AS found FROM services WHERE service_center_id = ${centreId} AND id = ${id}`)) !== undefined;
}

export function getService(q: Queries, centreId: number, id: number): Promise<ServiceRecordOut | undefined> {
  return getRecord<ServiceRecordOut>(q, SERVICE_SOURCE, 's', centreId, id);
}

export interface NewService {
  centre: number;
  customer: number;
  vehicle: number;
  by: number | null;
  byName: string;
  type: string;
  description: string;
  pricePaise: number;
  km: number | null;
  nextKm: number | null;
  date: string;
  due: string | null;
  at: string;
  /** Left out: paid, by a mode and at a time not known. */
  paymentStatus?: PaymentStatus;
  paymentMode?: PaymentMode | null;
  paidAt?: string | null;
}

/**
 * The centre's next receipt number, taken from its counter row in the caller's transaction: a
 * concurrent writer of the centre waits on the row until this one commits or rolls back, so
 * numbers are neither given twice nor lost to a write that fails.
 */
const NEXT_RECEIPT_NUMBER = (centre: number) =>
  sql`INSERT INTO receipt_counters (service_center_id, last_number) VALUES (${centre}, 1)
      ON CONFLICT (service_center_id) DO UPDATE SET last_number = receipt_counters.last_number + 1
      RETURNING last_number AS n`;

/** Whether the centre has the customer, and whose its vehicle is (undefined when it has no such vehicle). */
export async function partiesOf(q: Queries, centre: number, customer: number, vehicle: number): Promise<{ customer: boolean; owner: number | undefined }> {
  const row = (await q.get<{ customer: number | null; owner: number | null }>(
    sql`SELECT ${customerOf(centre, customer)} AS customer,
        (SELECT customer_id FROM vehicles WHERE service_center_id = ${centre} AND id = ${vehicle}) AS owner`,
  ))!;
  return { customer: row.customer !== null, owner: row.owner ?? undefined };
}

/**
 * Adds a service; resolves with its id. Each vehicle's latest service (by
 * service date, then entry) carries `is_latest` for the upcoming list: the new
 * one unless a later one of its vehicle has it, and it takes the flag from the
 * vehicle's earlier ones. On PostgreSQL that skips a row whose flag another
 * writer is taking at the same moment rather than wait for its commit: at worst
 * two of a vehicle's services keep the flag a while, and the upcoming list
 * takes the later. On PostgreSQL the receipt number, the row and the flag are
 * one statement, so the centre's counter row is held for as short a time as
 * the transaction allows.
 */
export async function insertService(q: Queries, s: NewService): Promise<number> {
  const insert = (receipt: Sql) =>
    sql`INSERT INTO services (service_center_id, customer_id, vehicle_id, performed_by_id, performed_by_name,
       service_type, description, price_paise, kilometers, next_kilometer, service_date, next_service_due_date, created_at,
       receipt_number, payment_status, payment_mode, paid_at, is_latest)
     VALUES (${s.centre}, ${s.customer}, ${s.vehicle}, ${s.by}, ${s.byName}, ${s.type}, ${s.description}, ${s.pricePaise},
       ${s.km}, ${s.nextKm}, ${s.date}, ${s.due}, ${s.at}, ${receipt}, ${s.paymentStatus ?? 'paid'}, ${s.paymentMode ?? null}, ${s.paidAt ?? null},
       CASE WHEN EXISTS (SELECT 1 FROM services WHERE vehicle_id = ${s.vehicle} AND is_latest = 1 AND service_date > ${s.date})
         THEN 0 ELSE 1 END)
     RETURNING id`;
  const earlier = (id: Sql | number, skipTaken: string) =>
    sql`UPDATE services SET is_latest = 0 WHERE id IN (SELECT id FROM services
      WHERE vehicle_id = ${s.vehicle} AND is_latest = 1 AND (service_date, id) < (${s.date}, ${id})${raw(skipTaken)})`;
  let id: number;
  if (q.dialect === 'postgres') {
    // Stryker disable next-line StringLiteral: without SKIP LOCKED a writer waits for the other's commit and then finds the flag taken; only the wait differs
    const skipTaken = ' FOR NO KEY UPDATE SKIP LOCKED';
    // The flag's statement reads the table as it was before the new row, which it would leave alone anyway.
    const row = await q.get<{ id: number }>(
      sql`WITH receipt AS (${NEXT_RECEIPT_NUMBER(s.centre)}),
        added AS (${insert(sql`(SELECT n FROM receipt)`)}),
        taken AS (${earlier(sql`(SELECT id FROM added)`, skipTaken)})
        SELECT id FROM added`,
    );
    id = row!.id;
  } else {
    const receipt = (await q.get<{ n: number }>(NEXT_RECEIPT_NUMBER(s.centre)))!.n;
    id = (await q.get<{ id: number }>(insert(sql`${receipt}`)))!.id;
    await q.run(earlier(id, ''));
  }
  await q.changed(s.centre);
  return id;
}

/**
 * `search` of the service lists: the vehicle's number or the customer's name,
 * each looked up in its own table first, so the services are not joined to be
 * narrowed.
 */
function serviceSearch(query: ListParams, at: ListAt, where: Sql[]) {
  const search = searchOf(query);
  if (search !== undefined) {
    where.push(sql`(s.vehicle_id IN (SELECT id FROM vehicles
        WHERE service_center_id = ${at.centre} AND ${numberContains(at.dialect, 'number_folded', search)})
      OR s.customer_id IN (SELECT id FROM customers
        WHERE service_center_id = ${at.centre} AND instr(name_folded, ${foldText(search)}) > 0))`);
  }
  return search;
}

/** The service list: newest first by service date; with `payment_status`, only the services in that state. */
export function servicesQuery(query: ListParams & { payment_status?: PaymentStatus }, at: ListAt): ListQuery {
  const where: Sql[] = [];
  const search = serviceSearch(query, at, where);
  const status = query.payment_status;
  // Written out rather than bound, so that PostgreSQL's plan of the statement reads the due services' own index.
  if (status === 'due') where.push(sql`s.payment_status = 'due'`);
  else if (status === 'paid') where.push(sql`s.payment_status = 'paid'`);
  // Stryker disable next-line StringLiteral: a list's name only keys its cursors, and any name that no other list has serves
  // The narrowed list's tag names its state, so a tag of the whole list never stands for it.
  return { shape: SERVICES, scope: 'services', where, carry: { search, payment_status: status }, tagExtra: status };
}

/**
 * Marks a due service of the centre paid, by `mode`, at `at`; nothing else of it changes.
 * Resolves with whether it was due (a paid one, or one of another centre, is left as it is).
 */
export async function markPaid(q: Queries, centre: number, id: number, mode: PaymentMode, at: string): Promise<boolean> {
  const changed = await q.run(
    sql`UPDATE services SET payment_status = 'paid', payment_mode = ${mode}, paid_at = ${at}
      WHERE service_center_id = ${centre} AND id = ${id} AND payment_status = 'due'`,
  );
  if (changed > 0) await q.changed(centre);
  return changed > 0;
}

export interface OwedRow {
  customer: number;
  customer_name: string;
  customer_phone: string;
  total_due: number;
  oldest_date: string;
  count: number;
}

/** The centre's customers with services due: what each owes, since when and for how many; largest total first. */
export async function owedByCustomer(q: Queries, centre: number): Promise<OwedRow[]> {
  const rows = await q.all<{ customer: number; customer_name: string; customer_phone: string; due_paise: number; oldest_date: string; count: number }>(
    sql`SELECT s.customer_id AS customer, c.name AS customer_name, c.phone AS customer_phone,
        SUM(s.price_paise) AS due_paise, MIN(s.service_date) AS oldest_date, COUNT(*) AS count
      FROM services s JOIN customers c ON c.id = s.customer_id
      WHERE s.service_center_id = ${centre} AND s.payment_status = 'due'
      GROUP BY s.customer_id, c.name, c.phone
      ORDER BY due_paise DESC, MIN(s.service_date), s.customer_id`,
  );
  return rows.map(({ due_paise, ...r }) => ({ ...r, total_due: due_paise / 100 }));
}

/** A day (YYYY-MM-DD) as an SQL literal; anything else is refused. */
export function dayLiteral(day: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new Error(`not a day: ${day}`);
  return sqlLiteral(day);
}

/**
 * The latest service of each vehicle (by service date, then entry) whose due
 * date falls from `from` to `to`, both included; soonest first. Of two flagged
 * services of one vehicle (see insertService) the later stands.
 */
export function upcomingQuery(query: ListParams, at: ListAt, from: string, to: string): ListQuery {
  const where = [
    sql`s.is_latest = 1`,
    // The window's days are written into the statement: sent as values, PostgreSQL cannot tell how
    // many services fall between them when it plans the statement for any values, and may cost that
    // plan above the ones it makes for the values and plan the statement anew on every run. With
    // the days in its text and the centre hidden from every plan (lists/answer.ts), the statement
    // keeps one plan per connection and day.
    sql`s.next_service_due_date BETWEEN ${raw(dayLiteral(from))} AND ${raw(dayLiteral(to))}`,
    sql`NOT EXISTS (SELECT 1 FROM services later WHERE later.vehicle_id = s.vehicle_id AND later.is_latest = 1
       AND (later.service_date, later.id) > (s.service_date, s.id))`,
  ];
  const search = serviceSearch(query, at, where);
  return { shape: UPCOMING, scope: 'upcoming', where, carry: { search }, tagExtra: from };
}

export interface UpcomingCounts {
  total: number;
  to_remind: number;
}

/** How many services the upcoming list holds, and how many of them still want a reminder. */
export async function upcomingCounts(q: Queries, at: ListAt, from: string, to: string): Promise<UpcomingCounts> {
  const { where } = upcomingQuery({}, at, from, to);
  const row = await q.get<{ total: number | string; to_remind: number | string | null }>(
    sql`SELECT COUNT(*) AS total, SUM(CASE WHEN ${raw(toRemind(q.dialect))} THEN 1 ELSE 0 END) AS to_remind
      FROM services s WHERE s.service_center_id = ${at.centre} AND ${join(where, ' AND ')}`,
  );
  return { total: Number(row!.total), to_remind: Number(row!.to_remind ?? 0) };
}

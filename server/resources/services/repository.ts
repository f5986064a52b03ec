/** The services' SQL: their records, adding one, the service list and the upcoming list. */
import type { ServiceRecord } from '../../../domain/records';
import { foldText } from '../../../domain/matching';
import { searchOf, type ListAt, type ListQuery, type ListShape } from '../../lists/answer';
import type { ListParams } from '../../lists/query';
import { displayOf, getRecord, jsNumber, recordSource } from '../../lists/records';
import { SERVICE_TYPE_DISPLAY } from '../../records';
import { join, raw, sql, type Sql } from '../../sql';
import type { Queries } from '../../store';
import { reminderPairs, toRemind } from '../reminders/repository';
import { numberContains } from '../vehicles/repository';

const SERVICE_JOINS = `JOIN customers c ON c.id = s.customer_id
  JOIN vehicles v ON v.id = s.vehicle_id
  JOIN service_centers sc ON sc.id = s.service_center_id`;

const SERVICE_PAIRS = `'id', s.id, 'customer', s.customer_id, 'vehicle', s.vehicle_id,
    'customer_name', c.name, 'customer_phone', c.phone, 'vehicle_number', v.vehicle_number,
    'vehicle_model', v.vehicle_model, 'service_type', s.service_type,
    'service_type_display', ${displayOf('s.service_type', SERVICE_TYPE_DISPLAY)},
    'service_date', s.service_date, 'created_at', s.created_at, 'date_of_entry', s.created_at,
    'performed_by_name', s.performed_by_name, 'service_center_name', sc.name,
    'price', ${jsNumber('(CAST(s.price_paise AS DOUBLE PRECISION) / 100)')}, 'description', s.description,
    'next_service_due_date', s.next_service_due_date,
    'kilometers', ${jsNumber('s.kilometers')}, 'next_kilometer', ${jsNumber('s.next_kilometer')}`;

export const SERVICE_SOURCE = recordSource('services s', SERVICE_JOINS, SERVICE_PAIRS);

/** An upcoming service: the service, with where its reminders stand. */
const UPCOMING_SOURCE = recordSource('services s', SERVICE_JOINS, (dialect) => SERVICE_PAIRS + reminderPairs(dialect));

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
};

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
}

/**
 * Adds a service; resolves with its id. Each vehicle's latest service (by
 * service date, then entry) carries `is_latest` for the upcoming list: the new
 * one unless a later one of its vehicle has it, and it takes the flag from the
 * vehicle's earlier ones. On PostgreSQL that skips a row whose flag another
 * writer is taking at the same moment rather than wait for its commit: at worst
 * two of a vehicle's services keep the flag a while, and the upcoming list
 * takes the later.
 */
export async function insertService(q: Queries, s: NewService): Promise<number> {
  const row = await q.get<{ id: number }>(
    sql`INSERT INTO services (service_center_id, customer_id, vehicle_id, performed_by_id, performed_by_name,
       service_type, description, price_paise, kilometers, next_kilometer, service_date, next_service_due_date, created_at,
       is_latest)
     VALUES (${s.centre}, ${s.customer}, ${s.vehicle}, ${s.by}, ${s.byName}, ${s.type}, ${s.description}, ${s.pricePaise},
       ${s.km}, ${s.nextKm}, ${s.date}, ${s.due}, ${s.at},
       CASE WHEN EXISTS (SELECT 1 FROM services WHERE vehicle_id = ${s.vehicle} AND is_latest = 1 AND service_date > ${s.date})
         THEN 0 ELSE 1 END)
     RETURNING id`,
  );
  const id = row!.id;
  // Stryker disable next-line ConditionalExpression,StringLiteral: without SKIP LOCKED a writer waits for the other's commit and then finds the flag taken; only the wait differs
  const skipTaken = q.dialect === 'postgres' ? ' FOR NO KEY UPDATE SKIP LOCKED' : '';
  await q.run(
    sql`UPDATE services SET is_latest = 0 WHERE id IN (SELECT id FROM services
      WHERE vehicle_id = ${s.vehicle} AND is_latest = 1 AND (service_date, id) < (${s.date}, ${id})${raw(skipTaken)})`,
  );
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

/** The service list: newest first by service date. */
export function servicesQuery(query: ListParams, at: ListAt): ListQuery {
  const where: Sql[] = [];
  const search = serviceSearch(query, at, where);
  // Stryker disable next-line StringLiteral: a list's name only keys its cursors, and any name that no other list has serves
  return { shape: SERVICES, scope: 'services', where, carry: { search } };
}

/**
 * The latest service of each vehicle (by service date, then entry) whose due
 * date falls from `from` to `to`, both included; soonest first. Of two flagged
 * services of one vehicle (see insertService) the later stands.
 */
export function upcomingQuery(query: ListParams, at: ListAt, from: string, to: string): ListQuery {
  const where = [
    sql`s.is_latest = 1`,
    sql`s.next_service_due_date BETWEEN ${from} AND ${to}`,
    sql`NOT EXISTS (SELECT 1 FROM services later WHERE later.vehicle_id = s.vehicle_id AND later.is_latest = 1
       AND (later.service_date, later.id) > (s.service_date, s.id))`,
  ];
  const search = serviceSearch(query, at, where);
  // Stryker disable next-line StringLiteral: a list's name only keys its cursors, and any name that no other list has serves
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

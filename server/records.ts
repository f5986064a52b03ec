import { displayNames, ROLES, SERVICE_TYPES, TRANSPORT_TYPES } from '../domain/enumerations';
import type { Customer, ServiceRecord, Variant, Vehicle } from '../domain/records';
import { BODY_TYPE_DISPLAY } from './catalogue';
import { foldText, phoneDigits } from '../domain/matching';
import { raw, sql, sqlLiteral } from './sql';
import type { Dialect, Queries } from './store';

export const now = () => new Date().toISOString();

export const ROLE_DISPLAY: Record<string, string> = displayNames(ROLES);

export const SERVICE_TYPE_DISPLAY: Record<string, string> = displayNames(SERVICE_TYPES);

export const TRANSPORT_TYPE_DISPLAY: Record<string, string> = displayNames(TRANSPORT_TYPES);

// ---- records as JSON built by the database ----
//
// Each record is one JSON object expression, so a whole list is one
// concatenation of them and a page is a handful of ready JSON texts: no row is
// turned into a JS object and back on the way out.

/** The display name of a code from a constant table, else the code itself. */
const displayOf = (column: string, table: Record<string, string>) => {
  const whens = Object.entries(table).map(([code, shown]) => `WHEN ${sqlLiteral(code)} THEN ${sqlLiteral(shown)}`);
  // Stryker disable next-line StringLiteral: both databases read 'x'WHEN as two words
  const cases = whens.join(' ');
  return `CASE ${column} ${cases} ELSE ${column} END`;
};

/** A number as JavaScript writes it: a whole REAL without its ".0" (PostgreSQL's float8 has none anyway). */
const jsNumber = (expr: string) =>
  `CASE WHEN ${expr} IS NULL THEN NULL WHEN ${expr} = CAST(${expr} AS INTEGER) THEN CAST(${expr} AS INTEGER) ELSE ${expr} END`;

/** A JSON object from alternating names and values; the two databases name the function differently. */
const jsonObject = (dialect: Dialect, pairs: string) =>
  `${dialect === 'postgres' ? 'json_build_object' : 'json_object'}(${pairs})`;

export interface RecordSource {
  /** FROM and JOINs; the listed table's alias is the first word after FROM. */
  from: string;
  /** The record as one JSON object expression, as the database's dialect writes it. */
  record: (dialect: Dialect) => string;
}

const source = (from: string, pairs: string): RecordSource => ({ from, record: (d) => jsonObject(d, pairs) });

export const CUSTOMER_SOURCE = source(
  'FROM customers c',
  `'id', c.id, 'name', c.name, 'phone', c.phone, 'email', c.email, 'date_added', c.date_added,
    'vehicle_count', (SELECT COUNT(*) FROM vehicles cv WHERE cv.customer_id = c.id)`,
);

export const VEHICLE_SOURCE = source(
  `FROM vehicles v
  JOIN variants va ON va.id = v.variant_id
  JOIN brands b ON b.id = va.brand_id`,
  `'id', v.id, 'customer', v.customer_id, 'vehicle_number', v.vehicle_number,
    'vehicle_display_name', b.name || ' ' || va.full_name, 'vehicle_model', v.vehicle_model,
    'vehicle_type', v.variant_id, 'vehicle_type_name', va.full_name, 'brand_name', b.name,
    'transport_type', v.transport_type, 'transport_type_display', ${displayOf('v.transport_type', TRANSPORT_TYPE_DISPLAY)},
    'created_at', v.created_at`,
);

export const SERVICE_SOURCE = source(
  `FROM services s
  JOIN customers c ON c.id = s.customer_id
  JOIN vehicles v ON v.id = s.vehicle_id
  JOIN service_centers sc ON sc.id = s.service_center_id`,
  `'id', s.id, 'customer', s.customer_id, 'vehicle', s.vehicle_id,
    'customer_name', c.name, 'customer_phone', c.phone, 'vehicle_number', v.vehicle_number,
    'vehicle_model', v.vehicle_model, 'service_type', s.service_type,
    'service_type_display', ${displayOf('s.service_type', SERVICE_TYPE_DISPLAY)},
    'service_date', s.service_date, 'created_at', s.created_at, 'date_of_entry', s.created_at,
    'performed_by_name', s.performed_by_name, 'service_center_name', sc.name,
    'price', ${jsNumber('(CAST(s.price_paise AS DOUBLE PRECISION) / 100)')}, 'description', s.description,
    'next_service_due_date', s.next_service_due_date,
    'kilometers', ${jsNumber('s.kilometers')}, 'next_kilometer', ${jsNumber('s.next_kilometer')}`,
);

async function getRecord<T>(q: Queries, source: RecordSource, alias: string, centreId: number, id: number): Promise<T | undefined> {
  const row = await q.get<{ rec: string }>(
    sql`SELECT ${raw(source.record(q.dialect))} AS rec ${raw(source.from)}
      WHERE ${raw(alias)}.service_center_id = ${centreId} AND ${raw(alias)}.id = ${id}`,
  );
  return row && (JSON.parse(row.rec) as T);
}

// ---- customers ----

export function getCustomer(q: Queries, centreId: number, id: number): Promise<Customer | undefined> {
  return getRecord<Customer>(q, CUSTOMER_SOURCE, 'c', centreId, id);
}

/**
 * Adds a customer; resolves with its id. The searched texts are stored folded
 * by the app's own rule beside them (the databases fold case differently).
 */
export async function insertCustomer(
  q: Queries,
  c: { centre: number; name: string; phone: string; email: string | null; dateAdded: string },
): Promise<number> {
  const row = await q.get<{ id: number }>(
    sql`INSERT INTO customers (service_center_id, name, phone, email, date_added, name_folded, phone_digits)
      VALUES (${c.centre}, ${c.name}, ${c.phone}, ${c.email}, ${c.dateAdded}, ${foldText(c.name)}, ${phoneDigits(c.phone)})
      RETURNING id`,
  );
  await q.changed(c.centre);
  return row!.id;
}

// ---- vehicles ----

export type VehicleRecord = Vehicle & {
  vehicle_type: number;
  transport_type: string;
  transport_type_display: string;
  created_at: string;
};

export function getVehicle(q: Queries, centreId: number, id: number): Promise<VehicleRecord | undefined> {
  return getRecord<VehicleRecord>(q, VEHICLE_SOURCE, 'v', centreId, id);
}

export async function insertVehicle(
  q: Queries,
  v: { centre: number; customer: number; variant: number; model: number; number: string; transport: string; at: string },
): Promise<number> {
  const row = await q.get<{ id: number }>(
    sql`INSERT INTO vehicles (service_center_id, customer_id, variant_id, vehicle_model, vehicle_number, transport_type,
        created_at, number_folded)
      VALUES (${v.centre}, ${v.customer}, ${v.variant}, ${v.model}, ${v.number}, ${v.transport}, ${v.at}, ${foldText(v.number)})
      RETURNING id`,
  );
  await q.changed(v.centre);
  return row!.id;
}

// ---- catalogue ----

export async function listVariants(q: Queries): Promise<Variant[]> {
  const rows = await q.all<{
    id: number;
    model: string;
    full_name: string;
    body_type: string;
    brand_id: number;
    brand_name: string;
    image_url: string | null;
  }>(
    sql`SELECT va.id, va.model, va.full_name, va.body_type, b.id AS brand_id, b.name AS brand_name, b.image_url
       FROM variants va JOIN brands b ON b.id = va.brand_id
       ORDER BY b.name, va.full_name`,
  );
  return rows.map((r) => ({
    id: r.id,
    brand: { id: r.brand_id, name: r.brand_name, image_url: r.image_url },
    model: r.model,
    full_name: r.full_name,
    body_type: r.body_type,
    body_type_display: BODY_TYPE_DISPLAY[r.body_type] ?? r.body_type,
  }));
}

// ---- services ----

export type ServiceRecordOut = ServiceRecord & {
  id: number;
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

export async function insertService(q: Queries, s: NewService): Promise<number> {
  const row = await q.get<{ id: number }>(
    sql`INSERT INTO services (service_center_id, customer_id, vehicle_id, performed_by_id, performed_by_name,
       service_type, description, price_paise, kilometers, next_kilometer, service_date, next_service_due_date, created_at)
     VALUES (${s.centre}, ${s.customer}, ${s.vehicle}, ${s.by}, ${s.byName}, ${s.type}, ${s.description}, ${s.pricePaise},
       ${s.km}, ${s.nextKm}, ${s.date}, ${s.due}, ${s.at})
     RETURNING id`,
  );
  await q.changed(s.centre);
  return row!.id;
}

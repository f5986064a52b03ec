import type { Customer, ServiceRecord, StaffMember, Variant, Vehicle } from '../api/types';
import { BODY_TYPE_DISPLAY } from './catalogue';
import type { DB } from './db';

export interface UserRow {
  id: number;
  service_center_id: number;
  email: string;
  phone_number: string;
  username: string;
  role: 'centeradmin' | 'staff';
  password_hash: string;
  token_version: number;
  created_at: string;
}

export const now = () => new Date().toISOString();

export const ROLE_DISPLAY: Record<string, string> = {
  centeradmin: 'Center Admin',
  staff: 'Staff',
};

export const SERVICE_TYPE_DISPLAY: Record<string, string> = {
  alignment: 'Wheel Alignment',
  balancing: 'Wheel Balancing',
};

export const TRANSPORT_TYPE_DISPLAY: Record<string, string> = {
  private: 'Private',
  goods_transport: 'Goods Transport',
  passenger_transport: 'Passenger Transport',
  commercial: 'Commercial',
  other: 'Other',
};

export function isTakenEmail(db: DB, email: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE email = ?').get(email.trim()) !== undefined;
}

export function staffMember(u: UserRow): StaffMember & { date_joined: string } {
  return {
    id: u.id,
    email: u.email,
    phone_number: u.phone_number,
    username: u.username,
    role: u.role,
    role_display: ROLE_DISPLAY[u.role] ?? u.role,
    date_joined: u.created_at,
  };
}

// ---- records as JSON built by SQLite ----
//
// Each record is one json_object() expression, so a whole list is one
// concatenation of them and a page is a handful of ready JSON texts: no row is
// turned into a JS object and back on the way out.

/** A literal SQL text; only for this file's constant tables. */
const sqlText = (text: string) => `'${text.replace(/'/g, "''")}'`;

/** The display name of a code from a constant table, else the code itself. */
const displayOf = (column: string, table: Record<string, string>) =>
  `CASE ${column} ${Object.entries(table)
    .map(([code, shown]) => `WHEN ${sqlText(code)} THEN ${sqlText(shown)}`)
    .join(' ')} ELSE ${column} END`;

/** A number as JavaScript writes it: a whole REAL without its ".0". */
const jsNumber = (expr: string) =>
  `CASE WHEN ${expr} IS NULL THEN NULL WHEN ${expr} = CAST(${expr} AS INTEGER) THEN CAST(${expr} AS INTEGER) ELSE ${expr} END`;

export interface RecordSource {
  /** FROM and JOINs; the listed table's alias is the first word after FROM. */
  from: string;
  /** The record as one json_object() expression. */
  record: string;
}

export const CUSTOMER_SOURCE: RecordSource = {
  from: 'FROM customers c',
  record: `json_object('id', c.id, 'name', c.name, 'phone', c.phone, 'email', c.email, 'date_added', c.date_added,
    'vehicle_count', (SELECT COUNT(*) FROM vehicles cv WHERE cv.customer_id = c.id))`,
};

export const VEHICLE_SOURCE: RecordSource = {
  from: `FROM vehicles v
  JOIN variants va ON va.id = v.variant_id
  JOIN brands b ON b.id = va.brand_id`,
  record: `json_object('id', v.id, 'customer', v.customer_id, 'vehicle_number', v.vehicle_number,
    'vehicle_display_name', b.name || ' ' || va.full_name, 'vehicle_model', v.vehicle_model,
    'vehicle_type', v.variant_id, 'vehicle_type_name', va.full_name, 'brand_name', b.name,
    'transport_type', v.transport_type, 'transport_type_display', ${displayOf('v.transport_type', TRANSPORT_TYPE_DISPLAY)},
    'created_at', v.created_at)`,
};

export const SERVICE_SOURCE: RecordSource = {
  from: `FROM services s
  JOIN customers c ON c.id = s.customer_id
  JOIN vehicles v ON v.id = s.vehicle_id
  JOIN service_centers sc ON sc.id = s.service_center_id`,
  record: `json_object('id', s.id, 'customer', s.customer_id, 'vehicle', s.vehicle_id,
    'customer_name', c.name, 'customer_phone', c.phone, 'vehicle_number', v.vehicle_number,
    'vehicle_model', v.vehicle_model, 'service_type', s.service_type,
    'service_type_display', ${displayOf('s.service_type', SERVICE_TYPE_DISPLAY)},
    'service_date', s.service_date, 'created_at', s.created_at, 'date_of_entry', s.created_at,
    'performed_by_name', s.performed_by_name, 'service_center_name', sc.name,
    'price', ${jsNumber('(s.price_paise / 100.0)')}, 'description', s.description,
    'next_service_due_date', s.next_service_due_date,
    'kilometers', ${jsNumber('s.kilometers')}, 'next_kilometer', ${jsNumber('s.next_kilometer')})`,
};

function getRecord<T>(db: DB, source: RecordSource, alias: string, centreId: number, id: number): T | undefined {
  const row = db
    .prepare(`SELECT ${source.record} AS rec ${source.from} WHERE ${alias}.service_center_id = ? AND ${alias}.id = ?`)
    .get(centreId, id) as { rec: string } | undefined;
  return row && (JSON.parse(row.rec) as T);
}

// ---- customers ----

export function getCustomer(db: DB, centreId: number, id: number): Customer | undefined {
  return getRecord<Customer>(db, CUSTOMER_SOURCE, 'c', centreId, id);
}

// ---- vehicles ----

export type VehicleRecord = Vehicle & {
  vehicle_type: number;
  transport_type: string;
  transport_type_display: string;
  created_at: string;
};

export function getVehicle(db: DB, centreId: number, id: number): VehicleRecord | undefined {
  return getRecord<VehicleRecord>(db, VEHICLE_SOURCE, 'v', centreId, id);
}

// ---- catalogue ----

export function listVariants(db: DB): Variant[] {
  const rows = db
    .prepare(
      `SELECT va.id, va.model, va.full_name, va.body_type, b.id AS brand_id, b.name AS brand_name, b.image_url
       FROM variants va JOIN brands b ON b.id = va.brand_id
       ORDER BY b.name, va.full_name`,
    )
    .all() as {
    id: number;
    model: string;
    full_name: string;
    body_type: string;
    brand_id: number;
    brand_name: string;
    image_url: string | null;
  }[];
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

export function getService(db: DB, centreId: number, id: number): ServiceRecordOut | undefined {
  return getRecord<ServiceRecordOut>(db, SERVICE_SOURCE, 's', centreId, id);
}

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

// ---- customers ----

const CUSTOMER_SELECT = `
  SELECT c.id, c.name, c.phone, c.email, c.date_added,
         (SELECT COUNT(*) FROM vehicles v WHERE v.customer_id = c.id) AS vehicle_count
  FROM customers c`;

export function listCustomers(db: DB, centreId: number): Customer[] {
  return db
    .prepare(`${CUSTOMER_SELECT} WHERE c.service_center_id = ? ORDER BY c.date_added DESC, c.id DESC`)
    .all(centreId) as Customer[];
}

export function getCustomer(db: DB, centreId: number, id: number): Customer | undefined {
  return db.prepare(`${CUSTOMER_SELECT} WHERE c.service_center_id = ? AND c.id = ?`).get(centreId, id) as
    | Customer
    | undefined;
}

// ---- vehicles ----

interface VehicleRow {
  id: number;
  customer: number;
  vehicle_type: number;
  vehicle_model: number;
  vehicle_number: string;
  transport_type: string;
  created_at: string;
  model: string;
  full_name: string;
  brand_name: string;
}

const VEHICLE_SELECT = `
  SELECT v.id, v.customer_id AS customer, v.variant_id AS vehicle_type, v.vehicle_model,
         v.vehicle_number, v.transport_type, v.created_at,
         va.model, va.full_name, b.name AS brand_name
  FROM vehicles v
  JOIN variants va ON va.id = v.variant_id
  JOIN brands b ON b.id = va.brand_id`;

export type VehicleRecord = Vehicle & {
  vehicle_type: number;
  transport_type: string;
  transport_type_display: string;
  created_at: string;
};

function vehicleRecord(r: VehicleRow): VehicleRecord {
  return {
    id: r.id,
    customer: r.customer,
    vehicle_number: r.vehicle_number,
    vehicle_display_name: `${r.brand_name} ${r.full_name}`,
    vehicle_model: r.vehicle_model,
    vehicle_type: r.vehicle_type,
    vehicle_type_name: r.full_name,
    brand_name: r.brand_name,
    transport_type: r.transport_type,
    transport_type_display: TRANSPORT_TYPE_DISPLAY[r.transport_type] ?? r.transport_type,
    created_at: r.created_at,
  };
}

export function listVehicles(db: DB, centreId: number, customerId?: number): VehicleRecord[] {
  const rows =
    customerId === undefined
      ? db.prepare(`${VEHICLE_SELECT} WHERE v.service_center_id = ? ORDER BY v.id DESC`).all(centreId)
      : db
          .prepare(`${VEHICLE_SELECT} WHERE v.service_center_id = ? AND v.customer_id = ? ORDER BY v.id DESC`)
          .all(centreId, customerId);
  return (rows as VehicleRow[]).map(vehicleRecord);
}

export function getVehicle(db: DB, centreId: number, id: number): VehicleRecord | undefined {
  const row = db.prepare(`${VEHICLE_SELECT} WHERE v.service_center_id = ? AND v.id = ?`).get(centreId, id) as
    | VehicleRow
    | undefined;
  return row && vehicleRecord(row);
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

interface ServiceRow {
  id: number;
  customer: number;
  vehicle: number;
  customer_name: string;
  customer_phone: string;
  vehicle_number: string;
  vehicle_model: number;
  service_type: string;
  service_date: string;
  created_at: string;
  performed_by_name: string;
  service_center_name: string;
  price_paise: number;
  description: string;
  next_service_due_date: string | null;
  kilometers: number | null;
  next_kilometer: number | null;
}

const SERVICE_SELECT = `
  SELECT s.id, s.customer_id AS customer, s.vehicle_id AS vehicle,
         c.name AS customer_name, c.phone AS customer_phone,
         v.vehicle_number, v.vehicle_model,
         s.service_type, s.service_date, s.created_at, s.performed_by_name,
         sc.name AS service_center_name, s.price_paise, s.description,
         s.next_service_due_date, s.kilometers, s.next_kilometer
  FROM services s
  JOIN customers c ON c.id = s.customer_id
  JOIN vehicles v ON v.id = s.vehicle_id
  JOIN service_centers sc ON sc.id = s.service_center_id`;

export type ServiceRecordOut = ServiceRecord & {
  id: number;
  customer: number;
  vehicle: number;
  service_type: string;
};

function serviceRecord(r: ServiceRow): ServiceRecordOut {
  return {
    id: r.id,
    customer: r.customer,
    vehicle: r.vehicle,
    customer_name: r.customer_name,
    customer_phone: r.customer_phone,
    vehicle_number: r.vehicle_number,
    vehicle_model: r.vehicle_model,
    service_type: r.service_type,
    service_type_display: SERVICE_TYPE_DISPLAY[r.service_type] ?? r.service_type,
    service_date: r.service_date,
    created_at: r.created_at,
    date_of_entry: r.created_at,
    performed_by_name: r.performed_by_name,
    service_center_name: r.service_center_name,
    price: r.price_paise / 100,
    description: r.description,
    next_service_due_date: r.next_service_due_date,
    kilometers: r.kilometers,
    next_kilometer: r.next_kilometer,
  };
}

export function listServices(db: DB, centreId: number): ServiceRecordOut[] {
  return (
    db
      .prepare(`${SERVICE_SELECT} WHERE s.service_center_id = ? ORDER BY s.service_date DESC, s.id DESC`)
      .all(centreId) as ServiceRow[]
  ).map(serviceRecord);
}

export function getService(db: DB, centreId: number, id: number): ServiceRecordOut | undefined {
  const row = db.prepare(`${SERVICE_SELECT} WHERE s.service_center_id = ? AND s.id = ?`).get(centreId, id) as
    | ServiceRow
    | undefined;
  return row && serviceRecord(row);
}

export function upcomingServices(db: DB, centreId: number, from: string, to: string): ServiceRecordOut[] {
  return (
    db
      .prepare(
        `${SERVICE_SELECT} WHERE s.service_center_id = ? AND s.next_service_due_date BETWEEN ? AND ?
         ORDER BY s.next_service_due_date, s.id`,
      )
      .all(centreId, from, to) as ServiceRow[]
  ).map(serviceRecord);
}

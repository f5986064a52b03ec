import { foldText, phoneDigits } from '../domain/matching';
import type { Settings } from './config';
import { SCHEMA_LOCK } from './pgSchema';
import { insertCentre, insertUser } from './resources/accounts/repository';
import { insertCustomer } from './resources/customers/repository';
import { insertService } from './resources/services/repository';
import { insertVehicle } from './resources/vehicles/repository';
import { hashPassword } from './security';
import { FLAG_LATEST_SERVICES } from './sharedSchema';
import { join, raw, sql } from './sql';
import type { Queries, Store } from './store';

export const DEMO_ADMIN_EMAIL = 'admin@demo-wheels.example';
export const DEMO_STAFF_EMAIL = 'staff@demo-wheels.example';

const isoDate = (d: Date) => d.toISOString().slice(0, 10);
const daysFromNow = (days: number) => new Date(Date.now() + days * 86_400_000);

/** True when no service centre has been registered yet. */
export async function isEmpty(db: Queries): Promise<boolean> {
  return (await db.get(sql`SELECT 1 AS found FROM service_centers LIMIT 1`)) === undefined;
}

async function variantIds(db: Queries): Promise<number[]> {
  return (await db.all<{ id: number }>(sql`SELECT id FROM variants ORDER BY id`)).map((r) => r.id);
}

const TRANSPORT = ['private', 'private', 'private', 'passenger_transport', 'goods_transport', 'commercial', 'other'];

/**
 * Makes the transaction the only one writing what a first start writes. SQLite's transactions
 * are that already (one writer, from BEGIN IMMEDIATE); on PostgreSQL two could each see an empty
 * database, so the transaction takes the schema's lock, which the schema steps hold too.
 */
export async function holdFirstStartLock(tx: Queries): Promise<void> {
  if (tx.dialect === 'postgres') await tx.get(raw(SCHEMA_LOCK));
}

/**
 * The demo centre: an administrator, a staff member, a few customers with
 * vehicles and services (one due soon, so the dashboard's bell shows it).
 * Resolves false when the database held a centre already (another process
 * started at the same moment may have seeded it first).
 */
export async function seedDemo(
  db: Store,
  settings: Pick<Settings, 'scrypt' | 'demoAdminPassword' | 'demoStaffPassword'>,
): Promise<boolean> {
  const adminHash = await hashPassword(settings.demoAdminPassword, settings.scrypt);
  const staffHash = await hashPassword(settings.demoStaffPassword, settings.scrypt);
  const variants = await variantIds(db);
  return db.transaction(async (tx) => {
    await holdFirstStartLock(tx);
    if (!(await isEmpty(tx))) return false;
    const at = new Date().toISOString();
    const centre = await insertCentre(tx, {
      name: 'Demo Wheel Care', address: '12 MG Road, Bengaluru, Karnataka 560001', email: DEMO_ADMIN_EMAIL,
      phone: '9876543210', rating: 4.6, at,
    });
    await insertUser(tx, {
      centre, email: DEMO_ADMIN_EMAIL, phone: '9876543210', username: 'admin', role: 'centeradmin', hash: adminHash, at,
    });
    const staffId = await insertUser(tx, {
      centre, email: DEMO_STAFF_EMAIL, phone: '9876500001', username: 'staff', role: 'staff', hash: staffHash, at,
    });
    const people: [string, string, string, number, number][] = [
      // name, phone, vehicle number, variant index, days since last service
      ['Ravi Kumar', '9812345670', 'KA01AB1234', 0, 3],
      ['Priya Sharma', '9823456781', 'KA05MN4321', 8, 40],
      ['Arjun Reddy', '9834567892', 'KA03XY9876', 14, 175],
      ['Meena Iyer', '9845678903', 'KA51CD2468', 20, 10],
    ];
    for (const [i, [name, phone, number, variant, ago]] of people.entries()) {
      const customer = await insertCustomer(tx, {
        centre, name, phone, email: null, dateAdded: daysFromNow(-ago - 30).toISOString(),
      });
      const vehicle = await insertVehicle(tx, {
        centre, customer, variant: variants[variant % variants.length], model: 2018 + i, number, transport: TRANSPORT[i], at,
      });
      const served = daysFromNow(-ago);
      await insertService(tx, {
        centre, customer, vehicle, by: staffId, byName: 'staff', type: i % 2 === 0 ? 'alignment' : 'balancing',
        description: i % 2 === 0 ? 'Four-wheel alignment' : 'Balancing of all four wheels',
        pricePaise: (i % 2 === 0 ? 800 : 500) * 100, km: 20_000 + i * 7_500, nextKm: 25_000 + i * 7_500,
        date: isoDate(served), due: isoDate(i === 3 ? daysFromNow(12) : daysFromNow(120 + i * 30)), at: served.toISOString(),
      });
    }
    return true;
  });
}

export interface LargeCentreSize {
  customers: number;
  vehicles: number;
  services: number;
}

/** Rows per INSERT: well under either database's limit of parameters per statement. */
const BATCH = 500;

/** Inserts the rows in statements of BATCH rows each. */
async function insertRows(tx: Queries, table: string, columns: string[], rows: unknown[][]): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) {
    const values = rows.slice(i, i + BATCH).map((row) => sql`(${join(row)})`);
    await tx.run(sql`INSERT INTO ${raw(table)} (${raw(columns.join(', '))}) VALUES ${join(values)}`);
  }
}

/**
 * A centre with many records, for benchmarks. Returns the centre's id; its
 * administrator logs in with `email` and the given password hash's password.
 */
export async function seedLargeCentre(
  db: Store,
  size: LargeCentreSize,
  account: { email: string; passwordHash: string; name?: string },
): Promise<number> {
  const variants = await variantIds(db);
  return db.transaction(async (tx) => {
    const at = new Date().toISOString();
    const centre = await insertCentre(tx, {
      name: account.name ?? 'Large Centre', address: 'Industrial Area, Pune, Maharashtra 411001', email: account.email, phone: '', at,
    });
    const admin = await insertUser(tx, {
      centre, email: account.email, phone: '', username: account.email.split('@')[0], role: 'centeradmin',
      hash: account.passwordHash, at,
    });
    // Ids of one centre's rows rise in the order they were added, within this one transaction.
    const idsOf = async (table: string) =>
      (await tx.all<{ id: number }>(sql`SELECT id FROM ${raw(table)} WHERE service_center_id = ${centre} ORDER BY id`)).map(
        (r) => r.id,
      );
    const customerRows = Array.from({ length: Math.max(1, size.customers) }, (_, i) => {
      const name = `Customer ${i + 1}`;
      const phone = String(9_000_000_000 + i);
      return [centre, name, phone, daysFromNow(-i).toISOString(), foldText(name), phoneDigits(phone)];
    });
    await insertRows(tx, 'customers', ['service_center_id', 'name', 'phone', 'date_added', 'name_folded', 'phone_digits'], customerRows);
    const customers = await idsOf('customers');
    const owners = Array.from({ length: Math.max(1, size.vehicles) }, (_, i) => customers[i % customers.length]);
    await insertRows(
      tx,
      'vehicles',
      ['service_center_id', 'customer_id', 'variant_id', 'vehicle_model', 'vehicle_number', 'transport_type', 'created_at', 'number_folded'],
      owners.map((owner, i) => {
        const number = `MH12ZZ${String(i).padStart(4, '0')}`;
        return [centre, owner, variants[i % variants.length], 2010 + (i % 15), number, 'private', at, foldText(number)];
      }),
    );
    const vehicles = await idsOf('vehicles');
    await insertRows(
      tx,
      'services',
      ['service_center_id', 'customer_id', 'vehicle_id', 'performed_by_id', 'performed_by_name', 'service_type', 'description',
        'price_paise', 'kilometers', 'next_kilometer', 'service_date', 'next_service_due_date', 'created_at', 'receipt_number'],
      Array.from({ length: size.services }, (_, i) => {
        const v = i % vehicles.length;
        const day = daysFromNow(-(i % 365));
        return [
          centre, owners[v], vehicles[v], admin, 'admin', i % 2 === 0 ? 'alignment' : 'balancing', '', 50_000 + (i % 10) * 1000,
          10_000 + i, 15_000 + i, isoDate(day), isoDate(daysFromNow(i % 90)), day.toISOString(), i + 1,
        ];
      }),
    );
    await tx.run(sql`INSERT INTO receipt_counters (service_center_id, last_number) VALUES (${centre}, ${size.services})`);
    await tx.run(sql`${raw(FLAG_LATEST_SERVICES)} AND service_center_id = ${centre}`);
    await tx.changed(centre);
    return centre;
  });
}

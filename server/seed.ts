import type { Settings } from './config';
import type { DB } from './db';
import { hashPassword } from './security';

export const DEMO_ADMIN_EMAIL = 'admin@demo-wheels.example';
export const DEMO_STAFF_EMAIL = 'staff@demo-wheels.example';

const isoDate = (d: Date) => d.toISOString().slice(0, 10);
const daysFromNow = (days: number) => new Date(Date.now() + days * 86_400_000);

/** True when no service centre has been registered yet. */
export function isEmpty(db: DB): boolean {
  return db.prepare('SELECT 1 FROM service_centers LIMIT 1').get() === undefined;
}

function variantIds(db: DB): number[] {
  return (db.prepare('SELECT id FROM variants ORDER BY id').all() as { id: number }[]).map((r) => r.id);
}

const TRANSPORT = ['private', 'private', 'private', 'passenger_transport', 'goods_transport', 'commercial', 'other'];

/**
 * The demo centre: an administrator, a staff member, a few customers with
 * vehicles and services (one due soon, so the dashboard's bell shows it).
 */
export async function seedDemo(
  db: DB,
  settings: Pick<Settings, 'scrypt' | 'demoAdminPassword' | 'demoStaffPassword'>,
): Promise<void> {
  const adminHash = await hashPassword(settings.demoAdminPassword, settings.scrypt);
  const staffHash = await hashPassword(settings.demoStaffPassword, settings.scrypt);
  const variants = variantIds(db);
  db.transaction(() => {
    if (!isEmpty(db)) return;
    const at = new Date().toISOString();
    const centre = Number(
      db
        .prepare(
          `INSERT INTO service_centers (name, address, email, phone, rating, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run('Demo Wheel Care', '12 MG Road, Bengaluru, Karnataka 560001', DEMO_ADMIN_EMAIL, '9876543210', 4.6, at)
        .lastInsertRowid,
    );
    const addUser = db.prepare(
      `INSERT INTO users (service_center_id, email, phone_number, username, role, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    addUser.run(centre, DEMO_ADMIN_EMAIL, '9876543210', 'admin', 'centeradmin', adminHash, at);
    const staffId = Number(addUser.run(centre, DEMO_STAFF_EMAIL, '9876500001', 'staff', 'staff', staffHash, at).lastInsertRowid);
    const people: [string, string, string, number, number][] = [
      // name, phone, vehicle number, variant index, days since last service
      ['Ravi Kumar', '9812345670', 'KA01AB1234', 0, 3],
      ['Priya Sharma', '9823456781', 'KA05MN4321', 8, 40],
      ['Arjun Reddy', '9834567892', 'KA03XY9876', 14, 175],
      ['Meena Iyer', '9845678903', 'KA51CD2468', 20, 10],
    ];
    people.forEach(([name, phone, number, variant, ago], i) => {
      const customer = Number(
        db
          .prepare('INSERT INTO customers (service_center_id, name, phone, email, date_added) VALUES (?, ?, ?, ?, ?)')
          .run(centre, name, phone, null, daysFromNow(-ago - 30).toISOString()).lastInsertRowid,
      );
      const vehicle = Number(
        db
          .prepare(
            `INSERT INTO vehicles (service_center_id, customer_id, variant_id, vehicle_model, vehicle_number, transport_type, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(centre, customer, variants[variant % variants.length], 2018 + i, number, TRANSPORT[i], at).lastInsertRowid,
      );
      const served = daysFromNow(-ago);
      db.prepare(
        `INSERT INTO services (service_center_id, customer_id, vehicle_id, performed_by_id, performed_by_name, service_type,
           description, price_paise, kilometers, next_kilometer, service_date, next_service_due_date, created_at)
         VALUES (?, ?, ?, ?, 'staff', ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        centre, customer, vehicle, staffId, i % 2 === 0 ? 'alignment' : 'balancing',
        i % 2 === 0 ? 'Four-wheel alignment' : 'Balancing of all four wheels', (i % 2 === 0 ? 800 : 500) * 100,
        20_000 + i * 7_500, 25_000 + i * 7_500, isoDate(served),
        isoDate(i === 3 ? daysFromNow(12) : daysFromNow(120 + i * 30)), served.toISOString(),
      );
    });
  }).immediate();
}

export interface LargeCentreSize {
  customers: number;
  vehicles: number;
  services: number;
}

/**
 * A centre with many records, for benchmarks. Returns the centre's id; its
 * administrator logs in with `email` and the given password hash's password.
 */
export function seedLargeCentre(
  db: DB,
  size: LargeCentreSize,
  account: { email: string; passwordHash: string; name?: string },
): number {
  const variants = variantIds(db);
  return db.transaction(() => {
    const at = new Date().toISOString();
    const centre = Number(
      db
        .prepare('INSERT INTO service_centers (name, address, email, phone, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(account.name ?? 'Large Centre', 'Industrial Area, Pune, Maharashtra 411001', account.email, '', at).lastInsertRowid,
    );
    const admin = Number(
      db
        .prepare(
          `INSERT INTO users (service_center_id, email, phone_number, username, role, password_hash, created_at)
           VALUES (?, ?, '', ?, 'centeradmin', ?, ?)`,
        )
        .run(centre, account.email, account.email.split('@')[0], account.passwordHash, at).lastInsertRowid,
    );
    const addCustomer = db.prepare(
      'INSERT INTO customers (service_center_id, name, phone, email, date_added) VALUES (?, ?, ?, NULL, ?)',
    );
    const addVehicle = db.prepare(
      `INSERT INTO vehicles (service_center_id, customer_id, variant_id, vehicle_model, vehicle_number, transport_type, created_at)
       VALUES (?, ?, ?, ?, ?, 'private', ?)`,
    );
    const addService = db.prepare(
      `INSERT INTO services (service_center_id, customer_id, vehicle_id, performed_by_id, performed_by_name, service_type,
         description, price_paise, kilometers, next_kilometer, service_date, next_service_due_date, created_at)
       VALUES (?, ?, ?, ?, 'admin', ?, '', ?, ?, ?, ?, ?, ?)`,
    );
    const customers: number[] = [];
    for (let i = 0; i < Math.max(1, size.customers); i += 1) {
      customers.push(
        Number(addCustomer.run(centre, `Customer ${i + 1}`, String(9_000_000_000 + i), daysFromNow(-i).toISOString()).lastInsertRowid),
      );
    }
    const vehicles: [number, number][] = [];
    for (let i = 0; i < Math.max(1, size.vehicles); i += 1) {
      const owner = customers[i % customers.length];
      const id = Number(
        addVehicle.run(centre, owner, variants[i % variants.length], 2010 + (i % 15), `MH12ZZ${String(i).padStart(4, '0')}`, at)
          .lastInsertRowid,
      );
      vehicles.push([id, owner]);
    }
    for (let i = 0; i < size.services; i += 1) {
      const [vehicle, owner] = vehicles[i % vehicles.length];
      const day = daysFromNow(-(i % 365));
      addService.run(
        centre, owner, vehicle, admin, i % 2 === 0 ? 'alignment' : 'balancing', 50_000 + (i % 10) * 1000,
        10_000 + i, 15_000 + i, isoDate(day), isoDate(daysFromNow(i % 90)), day.toISOString(),
      );
    }
    return centre;
  }).immediate();
}

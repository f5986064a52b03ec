import type { StaffMember } from '../api/types';
import { sql } from './sql';
import type { Queries } from './store';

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

// Stryker disable next-line BlockStatement: the look-up only spares a password hash; the unique e-mail refuses the insert with the same 409
export async function isTakenEmail(q: Queries, email: string): Promise<boolean> {
  // Stryker disable next-line ConditionalExpression,MethodExpression: the same 409 without the look-up; the addresses come without outer blanks (the schema's pattern, the staff route's trim)
  return (await q.get(sql`SELECT 1 AS taken FROM users WHERE email = ${email.trim()}`)) !== undefined;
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

/** Adds an account; resolves with its id. */
export async function insertUser(
  q: Queries,
  u: { centre: number; email: string; phone: string; username: string; role: string; hash: string; at: string },
): Promise<number> {
  const row = await q.get<{ id: number }>(
    sql`INSERT INTO users (service_center_id, email, phone_number, username, role, password_hash, created_at)
     VALUES (${u.centre}, ${u.email}, ${u.phone}, ${u.username}, ${u.role}, ${u.hash}, ${u.at})
     RETURNING id`,
  );
  return row!.id;
}

/** Adds a service centre; resolves with its id. */
export async function insertCentre(
  q: Queries,
  c: { name: string; address: string; email: string; phone: string; rating?: number; at: string },
): Promise<number> {
  const row = await q.get<{ id: number }>(
    sql`INSERT INTO service_centers (name, address, email, phone, rating, created_at)
     VALUES (${c.name}, ${c.address}, ${c.email}, ${c.phone}, ${c.rating ?? 0}, ${c.at})
     RETURNING id`,
  );
  return row!.id;
}

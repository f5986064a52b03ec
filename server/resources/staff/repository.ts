/** A centre's accounts as its staff list shows them, and their addition and removal. */
import type { StaffMember } from '../../../domain/records';
import { ROLE_DISPLAY } from '../../records';
import { sql } from '../../sql';
import type { Queries, Store } from '../../store';
import { insertUser, usernameFromEmail, type UserRow } from '../accounts/repository';

/** An account as the staff list and the profile show it. */
export type StaffRecord = StaffMember & { id: number; date_joined: string };

export function staffMember(u: UserRow): StaffRecord {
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

/** Every account of a centre, oldest first. */
export async function accountsOf(q: Queries, centre: number): Promise<StaffRecord[]> {
  return (await q.all<UserRow>(sql`SELECT * FROM users WHERE service_center_id = ${centre} ORDER BY id`)).map(staffMember);
}

/** Adds a staff account to a centre, in the caller's transaction (a taken e-mail fails it as a unique violation). */
export async function addStaff(
  tx: Queries,
  s: { centre: number; email: string; phone: string; hash: string; at: string },
): Promise<StaffRecord> {
  const id = await insertUser(tx, {
    centre: s.centre, email: s.email, phone: s.phone, username: usernameFromEmail(s.email), role: 'staff', hash: s.hash, at: s.at,
  });
  return staffMember((await tx.get<UserRow>(sql`SELECT * FROM users WHERE id = ${id}`))!);
}

/** Deletes a centre's staff account: 'absent' when the centre has no such account, 'admin' for its administrator's. */
export function deleteStaff(db: Store, centre: number, id: number): Promise<'absent' | 'admin' | 'deleted'> {
  return db.transaction(async (tx) => {
    const row = await tx.get<UserRow>(sql`SELECT * FROM users WHERE id = ${id} AND service_center_id = ${centre}`);
    if (!row) return 'absent';
    if (row.role === 'centeradmin') return 'admin';
    await tx.run(sql`DELETE FROM users WHERE id = ${id} AND role = 'staff'`);
    // Stryker disable next-line StringLiteral: any outcome but the two refusals is the deletion
    return 'deleted';
  });
}

/** Accounts and sessions in the database: users, their centres at registration, revoked refresh tokens. */
import type { Role } from '../../../domain/enumerations';
import { emailTaken } from '../../errors';
import { now } from '../../records';
import type { TokenClaims } from '../../security';
import { sql } from '../../sql';
import { isUniqueViolation, type Queries, type Store } from '../../store';
import { emailKey } from './email';

export interface UserRow {
  id: number;
  service_center_id: number;
  email: string;
  /** The address in the form it is compared in (`emailKey`); null only for an account that shared it with an older one. */
  email_key: string | null;
  phone_number: string;
  username: string;
  role: Role;
  password_hash: string;
  token_version: number;
  created_at: string;
}

/** A user name made from the part of the e-mail address before the "@". */
export function usernameFromEmail(email: string): string {
  return email.split('@')[0].slice(0, 150);
}

/** The account an e-mail address names, in any of its spellings (`emailKey`). */
export function userByEmail(q: Queries, email: string): Promise<UserRow | undefined> {
  return q.get<UserRow>(sql`SELECT * FROM users WHERE email_key = ${emailKey(email)}`);
}

// Stryker disable next-line BlockStatement: the look-up only spares a password hash; the unique e-mail refuses the insert with the same 409
export async function isTakenEmail(q: Queries, email: string): Promise<boolean> {
  // Stryker disable next-line ConditionalExpression: the same 409 without the look-up
  return (await q.get(sql`SELECT 1 AS taken FROM users WHERE email_key = ${emailKey(email)}`)) !== undefined;
}

/** Adds an account; resolves with its id. */
export async function insertUser(
  q: Queries,
  u: { centre: number; email: string; phone: string; username: string; role: string; hash: string; at: string },
): Promise<number> {
  const row = await q.get<{ id: number }>(
    sql`INSERT INTO users (service_center_id, email, email_key, phone_number, username, role, password_hash, created_at)
     VALUES (${u.centre}, ${u.email}, ${emailKey(u.email)}, ${u.phone}, ${u.username}, ${u.role}, ${u.hash}, ${u.at})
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

/**
 * A new centre with its administrator, in one transaction. Another
 * registration of the same address may have won meanwhile: the unique e-mail
 * refuses this one, which answers as a taken address.
 */
export async function registerCentre(
  db: Store,
  c: { name: string; address: string; email: string; phone: string; hash: string },
): Promise<void> {
  await db
    .transaction(async (tx) => {
      const at = now();
      const centre = await insertCentre(tx, { name: c.name, address: c.address, email: c.email, phone: c.phone, at });
      await insertUser(tx, {
        centre, email: c.email, phone: c.phone, username: usernameFromEmail(c.email), role: 'centeradmin', hash: c.hash, at,
      });
    })
    .catch(refuseTakenEmail);
}

/** A refused duplicate e-mail as the 409 of a taken address; any other failure as it is. */
export function refuseTakenEmail(err: unknown): never {
  if (isUniqueViolation(err)) throw emailTaken();
  throw err;
}

/** What a token is checked against: the account it names, at its current token version. */
export function accountOfToken(
  q: Queries,
  id: number,
): Promise<
  { id: number; role: Role; service_center_id: number; username: string; token_version: number } | undefined
> {
  return q.get(sql`SELECT id, role, service_center_id, username, token_version FROM users WHERE id = ${id}`);
}

/** True when the refresh token was revoked. */
export async function isRevoked(q: Queries, token: Pick<TokenClaims, 'jti'>): Promise<boolean> {
  return (await q.get(sql`SELECT 1 AS revoked FROM revoked_tokens WHERE jti = ${token.jti}`)) !== undefined;
}

/** Revokes a refresh token until it expires; revocations already past their token's expiry are swept. */
export async function revoke(db: Store, token: Pick<TokenClaims, 'jti' | 'service_center_id' | 'exp'>): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run(sql`DELETE FROM revoked_tokens WHERE expires_at <= ${Math.floor(Date.now() / 1000)}`);
    await tx.run(
      sql`INSERT INTO revoked_tokens (jti, service_center_id, expires_at)
        VALUES (${token.jti}, ${token.service_center_id}, ${token.exp}) ON CONFLICT (jti) DO NOTHING`,
    );
  });
}

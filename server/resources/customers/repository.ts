/** The customers' SQL: their records, adding one, and the customer list. */
import { foldText, phoneDigits, searchedPhoneDigits } from '../../../domain/matching';
import { badRequest } from '../../errors';
import { searchOf, type ListQuery, type ListShape } from '../../lists/answer';
import type { ListParams } from '../../lists/query';
import { recordSource } from '../../lists/records';
import { join, sql, type Sql } from '../../sql';
import type { Queries } from '../../store';

export const CUSTOMER_SOURCE = recordSource(
  'customers c',
  '',
  [
    ['id', 'c.id'],
    ['name', 'c.name'],
    ['phone', 'c.phone'],
    ['email', 'c.email'],
    ['date_added', 'c.date_added'],
    ['vehicle_count', '(SELECT COUNT(*) FROM vehicles cv WHERE cv.customer_id = c.id)'],
  ],
);

const CUSTOMERS: ListShape = { source: CUSTOMER_SOURCE, alias: 'c', keys: ['c.date_added', 'c.id'], descending: true };

/** A customer as a create answers it, read back by the create. */
export const customerRecord = (id: number) => ({ source: CUSTOMER_SOURCE, alias: 'c', id });

/** The centre's customer's id as a subquery: NULL when the centre has no such customer. */
export const customerOf = (centreId: number, id: number): Sql =>
  sql`(SELECT id FROM customers WHERE service_center_id = ${centreId} AND id = ${id})`;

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

/** The customer list: newest first, narrowed by `search` (name, phone or e-mail) and `ids`. */
export function customersQuery(query: ListParams & { ids?: string }): ListQuery {
  const search = searchOf(query);
  const where: Sql[] = [];
  if (search !== undefined) {
    const digits = searchedPhoneDigits(search);
    // The e-mail too, for the add-vehicle form's picker; each database folds both sides alike.
    where.push(sql`(instr(c.name_folded, ${foldText(search)}) > 0 OR instr(c.phone, ${search}) > 0
      OR (${digits} <> '' AND instr(c.phone_digits, ${digits}) > 0)
      OR instr(lower(COALESCE(c.email, '')), lower(${search})) > 0)`);
  }
  const { ids } = query;
  if (ids !== undefined) {
    if (!/^[1-9][0-9]{0,14}(,[1-9][0-9]{0,14}){0,499}$/.test(ids)) {
      throw badRequest('ids: up to 500 customer ids, separated by commas');
    }
    where.push(sql`c.id IN (${join(ids.split(',').map(Number))})`);
  }
  // Stryker disable next-line StringLiteral: a list's name only keys its cursors, and any name that no other list has serves
  return { shape: CUSTOMERS, scope: 'customers', where, carry: { search, ids } };
}

/** The vehicles' SQL: their records, adding one, the vehicle lists and the variant catalogue. */
import type { Variant } from '../../../domain/records';
import { foldText } from '../../../domain/matching';
import { BODY_TYPE_DISPLAY } from '../../catalogue';
import { notFound } from '../../errors';
import { searchOf, type ListAt, type ListQuery, type ListShape } from '../../lists/answer';
import type { ListParams } from '../../lists/query';
import { displayOf, recordSource } from '../../lists/records';
import { TRANSPORT_TYPE_DISPLAY } from '../../records';
import { raw, sql, type Sql } from '../../sql';
import type { Dialect, Queries } from '../../store';
import { customerOf } from '../customers/repository';

export const VEHICLE_SOURCE = recordSource(
  'vehicles v',
  `JOIN variants va ON va.id = v.variant_id
  JOIN brands b ON b.id = va.brand_id`,
  [
    ['id', 'v.id'],
    ['customer', 'v.customer_id'],
    ['vehicle_number', 'v.vehicle_number'],
    ['vehicle_display_name', "b.name || ' ' || va.full_name"],
    ['vehicle_model', 'v.vehicle_model'],
    ['vehicle_type', 'v.variant_id'],
    ['vehicle_type_name', 'va.full_name'],
    ['brand_name', 'b.name'],
    ['transport_type', 'v.transport_type'],
    ['transport_type_display', displayOf('v.transport_type', TRANSPORT_TYPE_DISPLAY)],
    ['created_at', 'v.created_at'],
  ],
);

const VEHICLES: ListShape = { source: VEHICLE_SOURCE, alias: 'v', keys: ['v.id'], descending: true };

/** A vehicle as a create answers it, read back by the create. */
export const vehicleRecord = (id: number) => ({ source: VEHICLE_SOURCE, alias: 'v', id });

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

/**
 * The folded vehicle number in `column` contains the folded text. On PostgreSQL
 * as LIKE with the text's own `%`, `_` and `\` escaped, which the numbers'
 * trigram index serves; on SQLite as instr (its LIKE ignores ASCII case).
 */
export function numberContains(dialect: Dialect, column: string, text: string): Sql {
  const folded = foldText(text);
  if (dialect === 'postgres') return sql`${raw(column)} LIKE ${`%${folded.replace(/[\\%_]/g, '\\$&')}%`}`;
  return sql`instr(${raw(column)}, ${folded}) > 0`;
}

/** The vehicle list, or one customer's vehicles: newest first, narrowed by `search` (the number). */
export function vehiclesQuery(query: ListParams, at: ListAt, customerId?: number): ListQuery {
  const where: Sql[] = [];
  if (customerId !== undefined) where.push(sql`v.customer_id = ${customerId}`);
  const search = searchOf(query);
  if (search !== undefined) where.push(numberContains(at.dialect, 'v.number_folded', search));
  const scope =
    // Stryker disable next-line ConditionalExpression: "customer-vehicles:undefined" would name the whole list as well (the other way round is caught)
    customerId === undefined
      ? // Stryker disable next-line StringLiteral: a list's name only keys its cursors, and any name that no other list has serves
        'vehicles'
      : `customer-vehicles:${customerId}`;
  const requires = customerId === undefined ? undefined : { found: customerOf(at.centre, customerId), refusal: () => notFound('No such customer') };
  return { shape: VEHICLES, scope, where, carry: { search }, requires };
}

// ---- the variant catalogue ----

/** Whether the centre has the customer and the catalogue the variant, both read at once. */
export async function partiesOf(q: Queries, centre: number, customer: number, variant: number): Promise<{ customer: boolean; variant: boolean }> {
  const row = (await q.get<{ customer: number | null; variant: number | null }>(
    sql`SELECT ${customerOf(centre, customer)} AS customer,
        (SELECT id FROM variants WHERE id = ${variant}) AS variant`,
  ))!;
  return { customer: row.customer !== null, variant: row.variant !== null };
}

/** A variant as the backend answers it. */
export type VariantRecord = Variant & {
  brand: { image_url: string | null };
  model: string;
  body_type: string;
};

export async function listVariants(q: Queries): Promise<VariantRecord[]> {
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

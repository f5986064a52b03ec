/** The centre's own record: its details, its count of services and its reminder periods. */
import { join, sql } from '../../sql';
import type { Queries } from '../../store';

export interface CentreRow {
  id: number;
  name: string;
  address: string;
  email: string;
  phone: string;
  rating: number;
  sms_frequency_for_private_vehicles: number;
  sms_frequency_for_transport_vehicles: number;
  reminder_text_english: string | null;
  reminder_text_hindi: string | null;
  gstin: string | null;
  sac_code: string | null;
  tax_rate: number | null;
  receipt_note: string | null;
}

/** The centre's tax settings for its receipts; null clears one, undefined leaves it as it is. */
export interface TaxSettings {
  gstin?: string | null;
  sac_code?: string | null;
  tax_rate?: number | null;
  receipt_note?: string | null;
}

export function centreById(q: Queries, id: number): Promise<CentreRow | undefined> {
  return q.get<CentreRow>(sql`SELECT * FROM service_centers WHERE id = ${id}`);
}

/** The centre an account belongs to, or undefined when there is no such account. */
export async function centreOfAccount(q: Queries, accountId: number): Promise<number | undefined> {
  return (await q.get<{ service_center_id: number }>(sql`SELECT service_center_id FROM users WHERE id = ${accountId}`))
    ?.service_center_id;
}

export async function servicesCompleted(q: Queries, centre: number): Promise<number> {
  return (await q.get<{ n: number }>(sql`SELECT COUNT(*) AS n FROM services WHERE service_center_id = ${centre}`))!.n;
}

/**
 * Sets how many months pass between reminders, for private and for transport vehicles, and
 * the tax settings given.
 */
export async function saveReminderPeriods(
  q: Queries,
  centre: number,
  privateMonths: number,
  transportMonths: number,
  tax: TaxSettings = {},
): Promise<void> {
  const sets = [
    sql`sms_frequency_for_private_vehicles = ${privateMonths}`,
    sql`sms_frequency_for_transport_vehicles = ${transportMonths}`,
  ];
  if (tax.gstin !== undefined) sets.push(sql`gstin = ${tax.gstin}`);
  if (tax.sac_code !== undefined) sets.push(sql`sac_code = ${tax.sac_code}`);
  if (tax.tax_rate !== undefined) sets.push(sql`tax_rate = ${tax.tax_rate}`);
  if (tax.receipt_note !== undefined) sets.push(sql`receipt_note = ${tax.receipt_note}`);
  await q.run(sql`UPDATE service_centers SET ${join(sets, ', ')} WHERE id = ${centre}`);
  await q.changed(centre);
}

export interface ReminderTexts {
  reminder_text_english?: string | null;
  reminder_text_hindi?: string | null;
}

/** Sets the centre's own reminder texts; a text not given stays, a null one goes back to the app's own. */
export async function saveReminderTexts(q: Queries, centre: number, texts: ReminderTexts): Promise<void> {
  const sets = Object.entries(texts).map(([field, text]) =>
    field === 'reminder_text_english' ? sql`reminder_text_english = ${text ?? null}` : sql`reminder_text_hindi = ${text ?? null}`,
  );
  await q.run(sql`UPDATE service_centers SET ${join(sets)} WHERE id = ${centre}`);
  await q.changed(centre);
}

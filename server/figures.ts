/** The monthly figures: this month's services and revenue by type, and optionally the months before. */
import { indiaDate, monthOf } from './calendar';
import { sql } from './sql';
import type { Queries } from './store';
import { badRequest } from './errors';
import { SERVICE_TYPE_DISPLAY } from './records';

export interface MonthFigures {
  month: string;
  total_services: number;
  total_revenue: number;
}

/** `months` from the query: absent, or a whole number 1..12. */
function parseMonths(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  // Stryker disable next-line ConditionalExpression: a repeated months reads as "3,4", which the pattern refuses as well
  if (typeof value !== 'string' || !/^(?:[1-9]|1[0-2])$/.test(value)) throw badRequest('months: a whole number from 1 to 12');
  return Number(value);
}

/**
 * Figures of the month `now` falls in, in the centre's calendar, counted by
 * each service's `service_date`; with `months`, also `history`: that many
 * months up to this one, oldest first, months without services as zeros.
 */
export async function monthlyFigures(db: Queries, centreId: number, monthsParam: unknown, now: Date) {
  const months = parseMonths(monthsParam);
  const today = indiaDate(now);
  const month = monthOf(today);
  const byType = await db.all<{ service_type: string; count: number; revenue_paise: number }>(
    sql`SELECT service_type, COUNT(*) AS count, COALESCE(SUM(price_paise), 0) AS revenue_paise
       FROM services WHERE service_center_id = ${centreId} AND service_date >= ${`${month}-01`}
         AND service_date < ${`${monthOf(today, 1)}-01`}
       GROUP BY service_type ORDER BY service_type`,
  );
  const figures = {
    month,
    total_services: byType.reduce((n, r) => n + r.count, 0),
    total_revenue: byType.reduce((n, r) => n + r.revenue_paise, 0) / 100,
    service_types: byType.map((r) => ({
      service_type: r.service_type,
      service_type_display: SERVICE_TYPE_DISPLAY[r.service_type] ?? r.service_type,
      count: r.count,
      revenue: r.revenue_paise / 100,
    })),
  };
  if (months === undefined) return figures;

  const first = monthOf(today, 1 - months);
  // Stryker disable next-line StringLiteral: rows of months before the window find no month of it below
  const from = `${first}-01`;
  const rows = await db.all<{ month: string; count: number; revenue_paise: number }>(
    sql`SELECT substr(service_date, 1, 7) AS month, COUNT(*) AS count, COALESCE(SUM(price_paise), 0) AS revenue_paise
       FROM services WHERE service_center_id = ${centreId} AND service_date >= ${from}
         AND service_date < ${`${monthOf(today, 1)}-01`}
       GROUP BY substr(service_date, 1, 7)`,
  );
  const found = new Map(rows.map((r) => [r.month, r]));
  const history: MonthFigures[] = Array.from({ length: months }, (_, i) => {
    const m = monthOf(today, i + 1 - months);
    const row = found.get(m);
    return { month: m, total_services: row?.count ?? 0, total_revenue: (row?.revenue_paise ?? 0) / 100 };
  });
  return { ...figures, history };
}

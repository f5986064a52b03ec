/** The centre's figures: the dashboard's counts and the monthly services and revenue by type. */
import { indiaDate, monthOf } from '../../calendar';
import { SERVICE_TYPE_DISPLAY } from '../../records';
import { raw, sql } from '../../sql';
import type { Queries } from '../../store';

export interface MonthFigures {
  month: string;
  total_services: number;
  total_revenue: number;
  /** The prices of the month's paid services, and of its services still due. */
  collected: number;
  due: number;
}

/** The paid and the due shares of a set of services' prices, in paise. */
const BY_PAYMENT = `COALESCE(SUM(CASE WHEN payment_status = 'due' THEN 0 ELSE price_paise END), 0) AS collected_paise,
  COALESCE(SUM(CASE WHEN payment_status = 'due' THEN price_paise ELSE 0 END), 0) AS due_paise`;

/** The dashboard's counts of a centre; services dated from `from` to before `until` are this month's. */
export async function dashboardCounts(q: Queries, c: number, from: string, until: string) {
  return (await q.get<{
    service_center_name: string;
    total_customers: number;
    total_vehicles: number;
    total_services: number;
    total_staff: number;
    services_this_month: number;
  }>(sql`
    SELECT
      (SELECT name FROM service_centers WHERE id = ${c}) AS service_center_name,
      (SELECT COUNT(*) FROM customers WHERE service_center_id = ${c}) AS total_customers,
      (SELECT COUNT(*) FROM vehicles WHERE service_center_id = ${c}) AS total_vehicles,
      (SELECT COUNT(*) FROM services WHERE service_center_id = ${c}) AS total_services,
      (SELECT COUNT(*) FROM users WHERE service_center_id = ${c} AND role = 'staff') AS total_staff,
      (SELECT COUNT(*) FROM services WHERE service_center_id = ${c} AND service_date >= ${from} AND service_date < ${until}) AS services_this_month
  `))!;
}

/**
 * Figures of the month `now` falls in, in the centre's calendar, counted by
 * each service's `service_date`; with `months`, also `history`: that many
 * months up to this one, oldest first, months without services as zeros.
 */
export async function monthlyFigures(q: Queries, centreId: number, months: number | undefined, now: Date) {
  const today = indiaDate(now);
  const month = monthOf(today);
  const byType = await q.all<{ service_type: string; count: number; revenue_paise: number }>(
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
  const rows = await q.all<{ month: string; count: number; revenue_paise: number; collected_paise: number; due_paise: number }>(
    sql`SELECT substr(service_date, 1, 7) AS month, COUNT(*) AS count, COALESCE(SUM(price_paise), 0) AS revenue_paise,
         ${raw(BY_PAYMENT)}
       FROM services WHERE service_center_id = ${centreId} AND service_date >= ${from}
         AND service_date < ${`${monthOf(today, 1)}-01`}
       GROUP BY substr(service_date, 1, 7)`,
  );
  const found = new Map(rows.map((r) => [r.month, r]));
  const history: MonthFigures[] = Array.from({ length: months }, (_, i) => {
    const m = monthOf(today, i + 1 - months);
    const row = found.get(m);
    return {
      month: m,
      total_services: row?.count ?? 0,
      total_revenue: (row?.revenue_paise ?? 0) / 100,
      collected: (row?.collected_paise ?? 0) / 100,
      due: (row?.due_paise ?? 0) / 100,
    };
  });
  return { ...figures, history };
}

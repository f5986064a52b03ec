/** The reminders' SQL: the log of reminders sent for services, and what the upcoming list reads of it. */
import type { ReminderChannel } from '../../../domain/enumerations';
import { jsonBoolean, type Field } from '../../lists/records';
import { sql } from '../../sql';
import type { Dialect, Queries } from '../../store';

/** Days on either side of today that the upcoming list spans. */
export const UPCOMING_WINDOW_DAYS = 30;

export interface ReminderOut {
  id: number;
  service: number;
  channel: ReminderChannel;
  sent_at: string;
  sent_by_name: string;
}

export interface NewReminder {
  centre: number;
  service: number;
  by: number;
  byName: string;
  channel: ReminderChannel;
  /** The moment, ISO 8601 in UTC, and the centre's calendar date of it. */
  at: string;
  on: string;
}

const COLUMNS = sql`id, service_id AS service, channel, sent_at, sent_by_name`;

/** Writes the reminder; resolves with it as answered. */
export async function insertReminder(q: Queries, r: NewReminder): Promise<ReminderOut> {
  const row = await q.get<ReminderOut>(
    sql`INSERT INTO reminders (service_center_id, service_id, sent_by_id, sent_by_name, channel, sent_at, sent_on)
      VALUES (${r.centre}, ${r.service}, ${r.by}, ${r.byName}, ${r.channel}, ${r.at}, ${r.on})
      RETURNING ${COLUMNS}`,
  );
  await q.changed(r.centre);
  return row!;
}

/** A service's reminders, newest first. */
export function remindersOf(q: Queries, centre: number, service: number): Promise<ReminderOut[]> {
  return q.all<ReminderOut>(
    sql`SELECT ${COLUMNS} FROM reminders WHERE service_center_id = ${centre} AND service_id = ${service}
      ORDER BY sent_at DESC, id DESC`,
  );
}

/** The reminders of the service `s` in a subquery, newest first. */
const OF_SERVICE = 'FROM reminders r WHERE r.service_center_id = s.service_center_id AND r.service_id = s.id';
const LATEST = `${OF_SERVICE} ORDER BY r.sent_at DESC, r.id DESC LIMIT 1`;

/** The date a service due on `due` comes into the upcoming list, in the database's words. */
const windowStart = (dialect: Dialect, due: string) =>
  dialect === 'postgres'
    ? `to_char(CAST(${due} AS date) - ${UPCOMING_WINDOW_DAYS}, 'YYYY-MM-DD')`
    : `date(${due}, '-${UPCOMING_WINDOW_DAYS} days')`;

/** True while the service `s` has had no reminder since it came into the upcoming list. */
export const toRemind = (dialect: Dialect) =>
  `NOT EXISTS (SELECT 1 ${OF_SERVICE} AND r.sent_on >= ${windowStart(dialect, 's.next_service_due_date')})`;

/** The fields an upcoming record adds to a service's: its last reminder, their count, and whether one is still owed. */
export const reminderFields = (dialect: Dialect): Field[] =>
  dialect === 'postgres'
    ? [
        ['last_reminder_at', 'lr.sent_at'],
        ['last_reminder_channel', 'lr.channel'],
        ['last_reminder_by', 'lr.sent_by_name'],
        ['reminder_count', 'rc.n'],
        // No reminder since the service came into the list: the latest day one was sent is before that.
        ['to_remind', `(rc.last_on IS NULL OR rc.last_on < ${windowStart(dialect, 's.next_service_due_date')})`],
      ]
    : [
        ['last_reminder_at', `(SELECT r.sent_at ${LATEST})`],
        ['last_reminder_channel', `(SELECT r.channel ${LATEST})`],
        ['last_reminder_by', `(SELECT r.sent_by_name ${LATEST})`],
        ['reminder_count', `(SELECT COUNT(*) ${OF_SERVICE})`],
        ['to_remind', jsonBoolean(dialect, toRemind(dialect))],
      ];

/**
 * What the fields above read on PostgreSQL: the service's latest reminder and its reminders' count
 * and latest day, in two joins where five subqueries ran for every row of a page.
 */
export const reminderJoins = (dialect: Dialect) =>
  dialect === 'postgres'
    ? `LEFT JOIN LATERAL (SELECT r.sent_at, r.channel, r.sent_by_name ${LATEST}) lr ON TRUE
  LEFT JOIN LATERAL (SELECT COUNT(*) AS n, MAX(r.sent_on) AS last_on ${OF_SERVICE}) rc ON TRUE`
    : '';

import type { ServiceRecord } from '@/api/types';
import { formatLocalDate, isPresent } from '@/features/history/historyRules';
import { DEFAULT_LANGUAGE, Language } from '@/Languge/Languages';
import { daysBetween, parseDateOnly } from '@/domain/calendar';
import { fillReminder } from '@/domain/reminderText';
import { localDateText } from '@/features/services/calendarDates';

import type { UpcomingKey } from './upcomingTable';

type Translate = (key: UpcomingKey) => string;

/** A text with its `{name}` places filled. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) => (name in values ? String(values[name]) : place));
}

/** Whole days from today to the due date (negative once it has passed); null without a readable date. */
export function daysUntil(dueDate: unknown, today: string = localDateText()): number | null {
  const due = parseDateOnly(typeof dueDate === 'string' ? dueDate.slice(0, 10) : dueDate);
  const now = parseDateOnly(today);
  return due && now ? daysBetween(now, due) : null;
}

/** "in N days", "due today" or "N days overdue"; "" without a readable date. */
export function dueInText(days: number | null, t: Translate): string {
  if (days === null) return '';
  if (days === 0) return t('dueToday');
  if (days === 1) return t('inOneDay');
  if (days === -1) return t('oneDayOverdue');
  // Stryker disable next-line EqualityOperator: 0 days is due today, answered above
  return days > 0 ? fill(t('inDays'), { n: days }) : fill(t('daysOverdue'), { n: -days });
}

/** What a reminder text is filled from besides the row: the centre's own record, when it is loaded. */
export interface ReminderCentre {
  name?: string | null;
  phone?: string | null;
}

/**
 * The reminder sent to the customer: the centre's own text when it has one (`text`), else the
 * app's, with the customer, vehicle, service, due date (as the language writes dates) and the centre's name and phone filled in.
 */
export function reminderMessage(
  service: ServiceRecord,
  t: Translate,
  language: Language = DEFAULT_LANGUAGE,
  text?: string | null,
  centre: ReminderCentre = {},
): string {
  const centreName = isPresent(service.service_center_name)
    ? String(service.service_center_name)
    : isPresent(centre.name)
      ? String(centre.name)
      : t('ourCentre');
  const shown = (value: unknown) => (isPresent(value) ? String(value) : '');
  return fillReminder(text && text.trim() !== '' ? text : t('reminderText'), {
    name: shown(service.customer_name),
    vehicle: shown(service.vehicle_number),
    service: shown(service.service_type_display),
    due_date: formatLocalDate(service.next_service_due_date, language),
    centre: centreName,
    phone: shown(centre.phone),
  });
}

/** The rows' filters, in the order of their chips. */
export const REMINDER_FILTERS = ['toRemind', 'reminded', 'all'] as const;
export type ReminderFilter = (typeof REMINDER_FILTERS)[number];

/** Whether the backend keeps a reminder log: its upcoming records say how many each has had. */
export const knowsReminders = (services: ServiceRecord[]) => services.some((s) => typeof s.reminder_count === 'number');

/** Still owed a reminder: none since the service came into the list (the backend's word), else none at all. */
export function isToRemind(service: ServiceRecord): boolean {
  if (typeof service.to_remind === 'boolean') return service.to_remind;
  return !(typeof service.reminder_count === 'number' && service.reminder_count > 0);
}

export const matchesFilter = (service: ServiceRecord, filter: ReminderFilter) =>
  filter === 'all' || isToRemind(service) === (filter === 'toRemind');

/** How many rows each chip holds: today's counts when the backend gives them, else the rows loaded. */
export function filterCounts(services: ServiceRecord[], summary?: { total: number; to_remind: number } | null): Record<ReminderFilter, number> {
  if (summary) return { toRemind: summary.to_remind, reminded: summary.total - summary.to_remind, all: summary.total };
  const toRemind = services.filter(isToRemind).length;
  return { toRemind, reminded: services.length - toRemind, all: services.length };
}

const CHANNEL_KEYS: Record<string, UpcomingKey> = { whatsapp: 'channelWhatsapp', sms: 'channelSms', call: 'channelCall' };

/** "Reminded 2 days ago" from the moment of the last reminder; "" without a readable one. */
export function remindedAgo(at: unknown, t: Translate, now: Date = new Date()): string {
  const when = typeof at === 'string' ? Date.parse(at) : NaN;
  if (Number.isNaN(when)) return '';
  const minutes = Math.floor((now.getTime() - when) / 60_000);
  if (minutes < 1) return t('remindedJustNow');
  if (minutes < 60) return fill(t('remindedMinutes'), { n: minutes });
  const days = daysUntil(localDateText(now), localDateText(new Date(when))) ?? 0;
  if (days < 1) return fill(t('remindedHours'), { n: Math.floor(minutes / 60) });
  if (days === 1) return t('remindedYesterday');
  return fill(t('remindedDays'), { n: days });
}

/** The row's reminder line, "Reminded 2 days ago · WhatsApp · Ravi", or null when none was sent. */
export function reminderLine(service: ServiceRecord, t: Translate, now: Date = new Date()): string | null {
  const ago = remindedAgo(service.last_reminder_at, t, now);
  if (!ago) return null;
  const channel = service.last_reminder_channel;
  const parts = [ago, channel ? (CHANNEL_KEYS[channel] ? t(CHANNEL_KEYS[channel]) : channel) : '', service.last_reminder_by ?? ''];
  return parts.filter((part) => part !== '').join(' · ');
}

/** The dialler link of a phone: blanks, dashes and brackets dropped, the rest encoded, so no "#" or "*" dials a code. */
export function callLink(phone: string): string {
  return `tel:${encodeURIComponent(phone.replace(/[\s\-()]/g, ''))}`;
}

import type { ServiceRecord } from '@/api/types';
import { formatLocalDate, isPresent } from '@/features/history/historyRules';
import { DEFAULT_LANGUAGE, Language } from '@/Languge/Languages';
import { daysBetween, parseDateOnly } from '@/domain/calendar';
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

/** The short reminder sent to the customer: the centre, the vehicle and its due date, written as the language writes dates. */
export function reminderMessage(service: ServiceRecord, t: Translate, language: Language = DEFAULT_LANGUAGE): string {
  return fill(t('reminderText'), {
    centre: isPresent(service.service_center_name) ? String(service.service_center_name) : t('ourCentre'),
    vehicle: isPresent(service.vehicle_number) ? String(service.vehicle_number) : '',
    date: formatLocalDate(service.next_service_due_date, language),
  });
}

/** The dialler link of a phone: blanks, dashes and brackets dropped, the rest encoded, so no "#" or "*" dials a code. */
export function callLink(phone: string): string {
  return `tel:${encodeURIComponent(phone.replace(/[\s\-()]/g, ''))}`;
}

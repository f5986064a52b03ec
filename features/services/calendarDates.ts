/**
 * The device's side of the calendar: dates read and written in the device's own time zone, never
 * shifted through UTC. The date-only arithmetic is shared with the backend (domain/calendar).
 */
import { formatDateOnly, parseDateOnly } from '@/domain/calendar';

/** Today's date where the device is, as YYYY-MM-DD. */
export function localDateText(now: Date = new Date()): string {
  return formatDateOnly({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
}

/** A date-only text as local midnight of that day; null for any other text. */
export function localMidnight(text: unknown): Date | null {
  const date = parseDateOnly(text);
  return date ? new Date(date.year, date.month - 1, date.day) : null;
}

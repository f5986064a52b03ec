/**
 * Calendar dates as the centre keeps them: date-only texts ("2026-12-23"), read and written in the
 * device's own time zone, never shifted through UTC.
 */

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

export type CalendarDate = { year: number; month: number; day: number };

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Days in a month (1 to 12) of a year. */
function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The parts of a date-only text; null for any other text or a day the month lacks. */
export function parseDateOnly(text: unknown): CalendarDate | null {
  if (typeof text !== 'string') return null;
  const match = DATE_ONLY.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

export function formatDateOnly({ year, month, day }: CalendarDate): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** Today's date where the device is, as YYYY-MM-DD. */
export function localDateText(now: Date = new Date()): string {
  return formatDateOnly({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
}

/** A date-only text as local midnight of that day; null for any other text. */
export function localMidnight(text: unknown): Date | null {
  const date = parseDateOnly(text);
  return date ? new Date(date.year, date.month - 1, date.day) : null;
}

/**
 * The date a whole number of calendar months later; a day the target month lacks becomes its
 * last day (31 January + 1 month = 28 or 29 February).
 */
export function addCalendarMonths(date: CalendarDate, months: number): CalendarDate {
  const total = date.year * 12 + (date.month - 1) + months;
  const year = Math.floor(total / 12);
  const month = total - year * 12 + 1;
  return { year, month, day: Math.min(date.day, daysInMonth(year, month)) };
}

/** Whole days from one calendar date to another (negative when `to` is earlier). */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  const dayNumber = (date: CalendarDate) => Date.UTC(date.year, date.month - 1, date.day) / 86_400_000;
  return Math.round(dayNumber(to) - dayNumber(from));
}

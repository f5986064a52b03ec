/** Calendar dates of the centres, which keep India's time (UTC+5:30, no daylight saving). */

export { addDays, monthOf } from '../domain/calendar';

const INDIA_OFFSET_MS = 330 * 60_000;

/** The calendar date in India at a moment, YYYY-MM-DD. */
export function indiaDate(at: Date): string {
  return new Date(at.getTime() + INDIA_OFFSET_MS).toISOString().slice(0, 10);
}

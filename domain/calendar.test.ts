/*
 * Checks the date-only helpers on month ends, year ends and a leap day, with differences and moves
 * in both directions. Texts become date parts through `parseDateOnly` before `daysBetween` sees
 * them; the `!` holds because each text in that table is a real date.
 */
import { addCalendarMonths, addDays, daysBetween, monthOf, parseDateOnly } from './calendar';

describe('calendar arithmetic', () => {
  it.each([
    ['2026-12-23', '2026-12-23', 0],
    ['2026-12-23', '2026-12-24', 1],
    ['2026-12-31', '2027-01-01', 1],
    ['2026-03-01', '2026-02-27', -2],
    ['2026-03-28', '2026-03-30', 2],
  ])('from %s to %s is %d days', (from, to, days) => {
    expect(daysBetween(parseDateOnly(from)!, parseDateOnly(to)!)).toBe(days);
  });

  it('counts months across years both ways', () => {
    expect(addCalendarMonths({ year: 2026, month: 1, day: 10 }, -1)).toEqual({ year: 2025, month: 12, day: 10 });
    // 2026 * 12 + 4 + 25 = 24341 months, which is year 2028 and month 6; June has no day 31, so
    // the day drops to 30.
    expect(addCalendarMonths({ year: 2026, month: 5, day: 31 }, 25)).toEqual({ year: 2028, month: 6, day: 30 });
  });

  it.each([
    ['2026-12-23', 0, '2026-12-23'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2026-01-15', -30, '2025-12-16'],
  ])('%s moved by %d days is %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });

  // An undefined offset takes the default of 0.
  it.each<[string, number | undefined, string]>([
    ['2026-12-23', undefined, '2026-12'],
    ['2026-12-23', 1, '2027-01'],
    ['2026-01-31', -1, '2025-12'],
    ['2026-07-01', -18, '2025-01'],
  ])('the month of %s moved by %s months is %s', (date, offset, expected) => {
    expect(monthOf(date, offset)).toBe(expected);
  });
});

/*
 * Pins down the date rules behind service reminders: how a due date is counted from a service
 * date, how a centre's profile yields the periods, and how dates are read and written in local
 * time. The due date cases pass their periods in directly, so they don't depend on the profile
 * reading tested after them. The calendar cases rely on the run's time zone being Asia/Kolkata.
 */
import { parseDateOnly } from '@/domain/calendar';

import { localDateText, localMidnight } from './calendarDates';
import { DEFAULT_REMINDER_PERIODS, nextServiceDueDate, reminderPeriods } from './dueDate';

/**
 * In months. The two differ, so a vehicle matched to the wrong period gives a wrong date.
 */
const periods = { private: 3, transport: 1 };

// A missing or empty transport type counts as private; the other types listed, even 'other', take
// the transport period.
describe('the next service is due the reminder period after the service', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['2026-01-15', 'private', '2026-04-15'],
    ['2026-01-15', undefined, '2026-04-15'],
    ['2026-01-15', null, '2026-04-15'],
    ['2026-01-15', '', '2026-04-15'],
    ['2026-01-15', 'goods_transport', '2026-02-15'],
    ['2026-01-15', 'passenger_transport', '2026-02-15'],
    ['2026-01-15', 'commercial', '2026-02-15'],
    ['2026-01-15', 'other', '2026-02-15'],
    // A day the target month lacks becomes its last day.
    ['2026-01-31', 'commercial', '2026-02-28'],
    ['2028-01-31', 'commercial', '2028-02-29'],
    ['2026-11-30', 'private', '2027-02-28'],
    ['2026-03-31', 'private', '2026-06-30'],
    // December into January of the next year.
    ['2026-12-05', 'other', '2027-01-05'],
    ['2026-10-31', 'private', '2027-01-31'],
    ['not a date', 'private', null],
    ['2026-02-30', 'private', null],
  ])('%s for a %s vehicle → %s', (serviceDate, transport, expected) => {
    // Three months from 2026-11-30 is February 2027, which has 28 days, so the 30th becomes the
    // 28th. An impossible date such as 2026-02-30 gives null and does not roll over into March.
    expect(nextServiceDueDate(serviceDate, transport, periods)).toBe(expected);
  });

  it('a year-long period from a leap day lands on the last day of February', () => {
    // February 2029 has no 29th; the result stays in February and does not spill into 1 March.
    expect(nextServiceDueDate('2028-02-29', 'private', { private: 12, transport: 1 })).toBe('2029-02-28');
  });
});

describe("the centre's reminder periods", () => {
  // Each period falls back by itself: with only private set to 12, transport is still 1. Zero,
  // negative and non-numeric values count as unset, while the text '9' is read as 9.
  it.each<[string, unknown, { private: number; transport: number }]>([
    ['no profile', null, DEFAULT_REMINDER_PERIODS],
    ['both set', { sms_frequency_for_private_vehicles: 6, sms_frequency_for_transport_vehicles: 3 }, { private: 6, transport: 3 }],
    ['zeros', { sms_frequency_for_private_vehicles: 0, sms_frequency_for_transport_vehicles: 0 }, { private: 3, transport: 1 }],
    ['one missing', { sms_frequency_for_private_vehicles: 12 }, { private: 12, transport: 1 }],
    ['null and text', { sms_frequency_for_private_vehicles: null, sms_frequency_for_transport_vehicles: '9' }, { private: 3, transport: 9 }],
    ['nonsense', { sms_frequency_for_private_vehicles: -2, sms_frequency_for_transport_vehicles: 'x' }, { private: 3, transport: 1 }],
  ])('%s', (_label, profile, expected) => {
    // The cast lets malformed profiles past the type checker.
    expect(reminderPeriods(profile as never)).toEqual(expected);
  });
});

describe('calendar dates', () => {
  it('dates a service recorded at 01:00 in India with that day, not the UTC day before', () => {
    // The tests run in Asia/Kolkata: 01:00 there is 19:30 of the day before in UTC.
    expect(localDateText(new Date('2026-03-05T01:00:00+05:30'))).toBe('2026-03-05');
    // The other end of the same day: 23:59 in India is 18:29 UTC.
    expect(localDateText(new Date('2026-03-05T23:59:00+05:30'))).toBe('2026-03-05');
  });

  it('reads a date-only text as that day at local midnight', () => {
    const date = localMidnight('2026-12-23');
    // getMonth counts from 0, so December is 11. Hour 0 proves local midnight; UTC midnight would
    // read as hour 5 here.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([2026, 11, 23, 0]);
    // A text with a time part is refused, not cut down to its date.
    expect(localMidnight('2026-12-23T10:00:00Z')).toBeNull();
    expect(parseDateOnly('2026-13-01')).toBeNull();
  });
});

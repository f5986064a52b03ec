/*
 * Checks the wording and sorting rules behind the upcoming list as plain functions, without
 * rendering anything. Today's date or the current time is passed in where a result depends on it,
 * so those results do not change with the day of the run. The real English and Hindi tables serve
 * as translators, which means a changed text in a table shows up here too. The cases go from due
 * dates through message and call link to the reminder log and its filter counts.
 */
import type { ServiceRecord } from '@/api/types';

import {
  REMINDER_FILTERS,
  callLink,
  daysUntil,
  dueInText,
  filterCounts,
  isToRemind,
  knowsReminders,
  matchesFilter,
  reminderLine,
  reminderMessage,
  remindedAgo,
} from './upcomingRules';
import { upcomingTable, UpcomingKey } from './upcomingTable';

/**
 * Takes the place of the translator the components pass in, reading straight from the table.
 */
const english = (key: UpcomingKey) => upcomingTable.english[key];
const hindi = (key: UpcomingKey) => upcomingTable.hindi[key];
/**
 * Formats as the machine's locale does, so the expected dates are not tied to one region.
 */
const localDate = (y: number, m: number, d: number) => new Date(y, m - 1, d).toLocaleDateString();

describe('how far off a due date is', () => {
  // Zero, one and many each have their own wording, on both sides of today. A time after the date
  // does not change the day count, and an empty, null or unreadable date gives null and an empty
  // text.
  it.each<[unknown, number | null, string, string]>([
    ['2026-12-23', 0, 'due today', 'आज देय'],
    ['2026-12-24', 1, 'in 1 day', '1 दिन में'],
    ['2027-01-22', 30, 'in 30 days', '30 दिन में'],
    ['2026-12-22', -1, '1 day overdue', '1 दिन से बकाया'],
    ['2026-11-23', -30, '30 days overdue', '30 दिन से बकाया'],
    ['2026-12-24T00:00:00', 1, 'in 1 day', '1 दिन में'],
    ['', null, '', ''],
    [null, null, '', ''],
    ['soon', null, '', ''],
  ])('%j from 2026-12-23', (due, days, inEnglish, inHindi) => {
    expect(daysUntil(due, '2026-12-23')).toBe(days);
    expect(dueInText(days, english)).toBe(inEnglish);
    expect(dueInText(days, hindi)).toBe(inHindi);
  });

  it('counts whole calendar days across a month end and a year end', () => {
    // 30 December to 31, 1 and 2 January makes three days.
    expect(daysUntil('2027-01-02', '2026-12-30')).toBe(3);
    // 2028 is a leap year, so 29 February lies in between and the result is 2, not 1.
    expect(daysUntil('2028-03-01', '2028-02-28')).toBe(2);
  });
});

describe('the reminder text', () => {
  const service = { vehicle_number: 'MH12AB1234', service_center_name: 'Pune Wheels', next_service_due_date: '2027-01-05' } as ServiceRecord;

  it('names the centre, the vehicle and the due date, in either language', () => {
    expect(reminderMessage(service, english)).toBe(
      `Hello from Pune Wheels! Your vehicle MH12AB1234 is due for its next service on ${localDate(2027, 1, 5)}. Please visit us or call to book a time.`,
    );
    expect(reminderMessage(service, hindi)).toContain(`Pune Wheels की ओर से नमस्ते! आपके वाहन MH12AB1234 की अगली सेवा ${localDate(2027, 1, 5)}`);
  });

  it('leaves the vehicle out of a record without its number', () => {
    // The vehicle becomes an empty text, which leaves the two spaces seen in the expected
    // sentence.
    expect(reminderMessage({ ...service, vehicle_number: null } as never, english)).toBe(
      `Hello from Pune Wheels! Your vehicle  is due for its next service on ${localDate(2027, 1, 5)}. Please visit us or call to book a time.`,
    );
  });

  it('keeps placeholder-like text of a record as it is', () => {
    // Text put in from a record must not be searched for placeholders again. Filling one
    // placeholder after another could turn "{vehicle} Motors" into "{date} Motors".
    const odd = { ...service, service_center_name: '{vehicle} Motors', vehicle_number: '{date}' };
    expect(reminderMessage(odd, english)).toMatch(/^Hello from \{vehicle\} Motors! Your vehicle \{date\} is due/);
  });

  it('stands in for a missing centre name', () => {
    // An empty name counts as none, and the table's general wording is used.
    expect(reminderMessage({ ...service, service_center_name: '' }, english)).toMatch(/^Hello from our service centre!/);
  });
});

describe('the call link', () => {
  // Spaces and dashes are dropped, then plus and hash are encoded; the star stays as it is. A bare
  // hash would begin the fragment of the link and cut off the number.
  it.each([
    ['9876543210', 'tel:9876543210'],
    ['+91 98765-43210', 'tel:%2B919876543210'],
    ['*#06#', 'tel:*%2306%23'],
  ])('%j → %s', (phone, link) => {
    expect(callLink(phone)).toBe(link);
  });
});

describe('where a customer\u2019s reminders stand', () => {
  // Built from local parts, where month 11 is December, because the wording depends on local
  // calendar days.
  const now = new Date(2026, 11, 23, 10, 0);
  const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * 60_000).toISOString();

  // Within the day, hours are rounded down: 150 minutes read as 2 h. Before that, calendar days
  // count and not full 24 hours: 21:00 the evening before is 13 hours ago yet "yesterday", and
  // noon on the 21st is 46 hours ago yet "2 days ago".
  it.each<[unknown, string, string]>([
    [at(0), 'Reminded just now', 'अभी याद दिलाया'],
    [at(5), 'Reminded 5 min ago', '5 मिनट पहले याद दिलाया'],
    [at(150), 'Reminded 2 h ago', '2 घंटे पहले याद दिलाया'],
    [new Date(2026, 11, 22, 21, 0).toISOString(), 'Reminded yesterday', 'कल याद दिलाया'],
    [new Date(2026, 11, 21, 12, 0).toISOString(), 'Reminded 2 days ago', '2 दिन पहले याद दिलाया'],
    [null, '', ''],
    ['never', '', ''],
  ])('%j', (when, inEnglish, inHindi) => {
    expect(remindedAgo(when, english, now)).toBe(inEnglish);
    expect(remindedAgo(when, hindi, now)).toBe(inHindi);
  });

  it('puts time, channel and sender in one line, leaving out what is missing', () => {
    // 2 * 24 * 60 minutes is exactly two days before the fixed time.
    const row = (fields: object) => ({ last_reminder_at: at(2 * 24 * 60), ...fields }) as ServiceRecord;
    expect(reminderLine(row({ last_reminder_channel: 'whatsapp', last_reminder_by: 'Ravi' }), english, now)).toBe('Reminded 2 days ago · WhatsApp · Ravi');
    expect(reminderLine(row({ last_reminder_channel: 'call', last_reminder_by: 'Ravi' }), hindi, now)).toBe('2 दिन पहले याद दिलाया · कॉल · Ravi');
    // A channel without a translation appears under its own name, and a null sender leaves no
    // separator behind.
    expect(reminderLine(row({ last_reminder_channel: 'fax', last_reminder_by: null }), english, now)).toBe('Reminded 2 days ago · fax');
    expect(reminderLine({ last_reminder_at: null } as ServiceRecord, english, now)).toBeNull();
  });

  it('files each row under its chip by the backend\u2019s word, else by its count, and counts the chips', () => {
    // The first two rows carry the backend's flag, which wins over the count: the first is still
    // to remind despite one reminder. The last two have only a count, where 0 means to remind and
    // 2 means reminded.
    const rows = [
      { to_remind: true, reminder_count: 1 },
      { to_remind: false, reminder_count: 1 },
      { reminder_count: 0 },
      { reminder_count: 2 },
    ] as ServiceRecord[];
    expect(rows.map(isToRemind)).toEqual([true, false, true, false]);
    expect(REMINDER_FILTERS.map((f) => rows.filter((r) => matchesFilter(r, f)).length)).toEqual([2, 2, 4]);
    expect(filterCounts(rows)).toEqual({ toRemind: 2, reminded: 2, all: 4 });
    // With a summary, its totals replace the counting of rows: 9 in total less 4 to remind leaves
    // 5 reminded.
    expect(filterCounts(rows, { total: 9, to_remind: 4 })).toEqual({ toRemind: 4, reminded: 5, all: 9 });
    // A record with neither field tells the app that its backend keeps no reminder log.
    expect([knowsReminders(rows), knowsReminders([{}] as ServiceRecord[])]).toEqual([true, false]);
  });

  it('fills the centre\u2019s own text, and the app\u2019s for a blank one', () => {
    // The record's centre name is empty, so the name passed with the centre's details fills the
    // placeholder.
    const service = { customer_name: 'Asha', vehicle_number: 'MH12', service_type_display: 'Wheel Balancing', next_service_due_date: '2027-01-05', service_center_name: '' } as ServiceRecord;
    expect(reminderMessage(service, english, 'english', '{name}|{vehicle}|{service}|{due_date}|{centre}|{phone}', { name: 'Own Wheels', phone: '020-1' })).toBe(
      `Asha|MH12|Wheel Balancing|${localDate(2027, 1, 5)}|Own Wheels|020-1`,
    );
    // A text of nothing but spaces counts as blank, and with no centre details passed the general
    // wording stands in for the name.
    expect(reminderMessage(service, english, 'english', '  ')).toMatch(/^Hello from our service centre! Your vehicle MH12/);
  });
});

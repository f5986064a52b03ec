import type { ServiceRecord } from '@/api/types';

import { callLink, daysUntil, dueInText, reminderMessage } from './upcomingRules';
import { upcomingTable, UpcomingKey } from './upcomingTable';

const english = (key: UpcomingKey) => upcomingTable.english[key];
const hindi = (key: UpcomingKey) => upcomingTable.hindi[key];
const localDate = (y: number, m: number, d: number) => new Date(y, m - 1, d).toLocaleDateString();

describe('how far off a due date is', () => {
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
    expect(daysUntil('2027-01-02', '2026-12-30')).toBe(3);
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
    expect(reminderMessage({ ...service, vehicle_number: null } as never, english)).toBe(
      `Hello from Pune Wheels! Your vehicle  is due for its next service on ${localDate(2027, 1, 5)}. Please visit us or call to book a time.`,
    );
  });

  it('keeps placeholder-like text of a record as it is', () => {
    const odd = { ...service, service_center_name: '{vehicle} Motors', vehicle_number: '{date}' };
    expect(reminderMessage(odd, english)).toMatch(/^Hello from \{vehicle\} Motors! Your vehicle \{date\} is due/);
  });

  it('stands in for a missing centre name', () => {
    expect(reminderMessage({ ...service, service_center_name: '' }, english)).toMatch(/^Hello from our service centre!/);
  });
});

describe('the call link', () => {
  it.each([
    ['9876543210', 'tel:9876543210'],
    ['+91 98765-43210', 'tel:%2B919876543210'],
    ['*#06#', 'tel:*%2306%23'],
  ])('%j → %s', (phone, link) => {
    expect(callLink(phone)).toBe(link);
  });
});

import type { ServiceRecord } from '@/api/types';

import {
  addMonthsIso,
  buildShareMessage,
  drawMonths,
  extractServices,
  filterServices,
  formatLocalDate,
  orNA,
  priceText,
  generateNextServiceDate,
  generateRandomFutureDate,
  smsLink,
  sortServices,
  whatsAppLink,
} from './historyRules';

const record = (fields: Partial<ServiceRecord>): ServiceRecord => fields as ServiceRecord;
const ids = (list: ServiceRecord[]) => list.map((service) => service.id);
const localDate = (y: number, m: number, d: number) => new Date(y, m - 1, d).toLocaleDateString();

describe('extractServices takes the first list of the answer', () => {
  const list = [record({ id: 1 }), record({ id: 2 })];
  it.each<[string, unknown, number[]]>([
    ['a bare list', list, [1, 2]],
    ['data', { data: list }, [1, 2]],
    ['results', { count: 2, results: list }, [1, 2]],
    ['services', { services: list }, [1, 2]],
    ['data before results', { data: [record({ id: 9 })], results: list }, [9]],
    ['results when data is no list', { data: { id: 9 }, results: list }, [1, 2]],
    ['an object without a list', { data: {}, message: 'ok' }, []],
    ['null', null, []],
    ['a text', 'Internal Server Error', []],
  ])('from %s', (_label, answer, expected) => {
    expect(ids(extractServices(answer))).toEqual(expected);
  });
});

describe('filterServices', () => {
  const services = [
    record({ id: 1, vehicle_number: 'MH12AB1234', customer_name: 'Asha Patil' }),
    record({ id: 2, vehicle_number: 'KA01ZZ0001', customer_name: 'Ravi Kumar' }),
    record({ id: 3, customer_name: 'Kiran' }),
    record({ id: 4, vehicle_number: 'DL01' }),
    null as unknown as ServiceRecord,
  ];
  it.each([
    ['', [1, 2, 3, 4]],
    ['mh12', [1]],
    ['ab12', [1]],
    ['KUMAR', [2]],
    ['ir', [3]],
    ['a', [1, 2, 3]],
    ['zz9', []],
    ['dl', [4]],
    ['er', []],
  ])('%j keeps %j', (search, expected) => {
    expect(ids(filterServices(services, search))).toEqual(expected);
  });
});

describe('sortServices, newest first', () => {
  it.each<[string, Partial<ServiceRecord>[], number[]]>([
    [
      'equal dates keep the backend order',
      [
        { id: 1, service_date: '2026-03-01' },
        { id: 2, service_date: '2026-05-01' },
        { id: 3, service_date: '2026-03-01' },
        { id: 4, service_date: '2026-05-01' },
      ],
      [2, 4, 1, 3],
    ],
    [
      'a missing service_date sorts by created_at',
      [
        { id: 1, service_date: '2026-03-01' },
        { id: 2, service_date: '', created_at: '2026-04-15T09:30:00Z' },
        { id: 3, created_at: '2026-01-02T09:30:00Z' },
      ],
      [2, 1, 3],
    ],
    [
      'unreadable and missing dates go last, in backend order',
      [
        { id: 1, service_date: 'someday' },
        { id: 2, service_date: '2025-01-01' },
        { id: 3 },
        { id: 4, service_date: '2026-01-01' },
      ],
      [4, 2, 1, 3],
    ],
    [
      'a date before 1970 still goes before a missing one',
      [{ id: 1 }, { id: 2, service_date: '1965-06-01' }, { id: 3, service_date: '2026-01-01' }],
      [3, 2, 1],
    ],
  ])('%s', (_label, fields, expected) => {
    expect(ids(sortServices(fields.map(record)))).toEqual(expected);
  });
});

describe('due dates', () => {
  it.each([
    [0, 3],
    [0.09, 3],
    [0.1, 4],
    [0.55, 8],
    [0.999999, 12],
  ])('a draw of %d gives %d months', (random, months) => {
    expect(drawMonths(3, 12, () => random)).toBe(months);
  });

  it('every month from 3 to 12 can be drawn', () => {
    const drawn = new Set(Array.from({ length: 100 }, (_, i) => drawMonths(3, 12, () => i / 100)));
    expect([...drawn].sort((a, b) => a - b)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it.each([
    ['31 March + 3 months', '2026-03-31', 0, '2026-07-01'],
    ['31 March + 12 months', '2026-03-31', 0.9999, '2027-03-31'],
    ['15 November + 3 months crosses the year', '2026-11-15', 0, '2027-02-15'],
    ['a date and time', '2026-01-10T08:00:00+05:30', 0.1, '2026-05-10'],
  ])('generateNextServiceDate: %s', (_label, serviceDate, random, expected) => {
    expect(generateNextServiceDate(serviceDate, () => random)).toBe(expected);
  });

  it.each([['absent', undefined], ['empty', ''], ['unreadable', 'not a date']])(
    'a service date that is %s counts from now',
    (_label, serviceDate) => {
      const now = new Date('2026-05-10T10:00:00+05:30');
      expect(generateNextServiceDate(serviceDate, () => 0, now)).toBe('2026-08-10');
      expect(generateNextServiceDate(serviceDate, () => 0.9999, now)).toBe('2027-05-10');
    },
  );

  it.each([
    ['31 January + 1 month rolls over into March', new Date(2026, 0, 31, 12), 1, '2026-03-03'],
    ['in a leap year', new Date(2028, 0, 31, 12), 1, '2028-03-02'],
  ])('%s', (_label, date, months, expected) => {
    expect(addMonthsIso(date, months)).toBe(expected);
  });

  it('generateRandomFutureDate takes its own bounds', () => {
    const now = new Date('2026-05-10T10:00:00+05:30');
    expect(generateRandomFutureDate(1, 2, () => 0, now)).toBe('2026-06-10');
    expect(generateRandomFutureDate(1, 2, () => 0.9, now)).toBe('2026-07-10');
  });
});

describe('formatLocalDate', () => {
  it.each([
    ['2026-03-31', localDate(2026, 3, 31)],
    ['', 'N/A'],
    [null, 'N/A'],
    ['31/03/2026 garbage', 'N/A'],
    [undefined, 'N/A'],
    // JSON values that Date would read as a moment, though they are no date
    [true, 'N/A'],
    [[2026], 'N/A'],
  ])('%j → %s', (text, expected) => {
    expect(formatLocalDate(text)).toBe(expected);
  });
});

describe('shown values', () => {
  it.each<[unknown, string, string]>([
    [undefined, 'N/A', '0'],
    [null, 'N/A', '0'],
    ['', 'N/A', '0'],
    [0, '0', '0'],
    ['650.00', '650.00', '650.00'],
    [2020, '2020', '2020'],
  ])('%j reads %j, and as a price %j', (value, shown, price) => {
    expect([orNA(value), priceText(value)]).toEqual([shown, price]);
  });
});

describe('the share message', () => {
  it('reads byte for byte, with "N/A" for empty fields and "0" for no price', () => {
    const service = record({ vehicle_number: 'MH12AB1234', customer_name: '', service_date: '', price: undefined });
    expect(buildShareMessage(service, '2026-07-01')).toBe(
      '🚗 Service Details:\n' +
        '━━━━━━━━━━━━━━━━━━\n' +
        '🏷️ Vehicle: MH12AB1234\n' +
        '👤 Customer: N/A\n' +
        '🔧 Service: N/A\n' +
        '📅 Date: N/A\n' +
        '💰 Amount: ₹0\n' +
        '✅ Status: Completed\n' +
        `📆 Next Service Due: ${localDate(2026, 7, 1)}\n` +
        '━━━━━━━━━━━━━━━━━━\n' +
        'Thank you for choosing our service! 🙏',
    );
  });

  it('fills every line of a complete service', () => {
    const service = record({
      vehicle_number: 'KA01ZZ0001',
      customer_name: 'Ravi Kumar',
      service_type_display: 'Wheel Alignment',
      service_date: '2026-03-31',
      price: '499.50',
    });
    const lines = buildShareMessage(service, '2026-07-01').split('\n');
    expect(lines).toHaveLength(11);
    expect(lines[1]).toBe('\u2501'.repeat(18));
    expect(lines.slice(2, 7)).toEqual([
      '🏷️ Vehicle: KA01ZZ0001',
      '👤 Customer: Ravi Kumar',
      '🔧 Service: Wheel Alignment',
      `📅 Date: ${localDate(2026, 3, 31)}`,
      '💰 Amount: ₹499.50',
    ]);
  });
});

describe('share links', () => {
  const message = "Hi there\n🚗 (ok) -_.!~*'";
  const encoded = "Hi%20there%0A%F0%9F%9A%97%20(ok)%20-_.!~*'";

  it.each([
    ['the messaging-app link', whatsAppLink(message, '9876543210'), `whatsapp://send?text=${encoded}&phone=+919876543210`],
    ['the SMS link', smsLink(message, '9876543210'), `sms:+919876543210?body=${encoded}`],
  ])('%s carries the percent-encoded message and the phone', (_label, link, expected) => {
    expect(link).toBe(expected);
  });

  it.each([
    ['98765&text=spam', '98765%26text%3Dspam'],
    ['98765#frag', '98765%23frag'],
    ['98765 43210', '98765%2043210'],
  ])('encodes a phone holding %j', (phone, encodedPhone) => {
    const whatsapp = whatsAppLink('hi', phone);
    const sms = smsLink('hi', phone);
    expect(whatsapp).toBe(`whatsapp://send?text=hi&phone=+91${encodedPhone}`);
    expect(sms).toBe(`sms:+91${encodedPhone}?body=hi`);
    // Still exactly the two parameters, and nothing cut off as a fragment.
    expect(whatsapp.split('?')[1].split('&').map((pair) => pair.split('=')[0])).toEqual(['text', 'phone']);
    expect(`${whatsapp}${sms}`).not.toContain('#');
  });
});

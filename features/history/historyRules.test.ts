/*
 * Pins down the pure rules behind the history list: unpacking an answer, filtering, sorting,
 * reading dates, and building the share text, detail rows and links. Most blocks are tables of
 * cases run through one assertion, and lists are compared by their ids, so order counts as much as
 * content. No language is passed, so the expected texts are those of the default language.
 * Expected dates are formatted on the running device, which keeps them independent of its locale.
 */
import type { ServiceRecord } from '@/api/types';
import { CASE_SERVICES, SERVICE_CASES } from '@/domain/matchingCases';

import {
  buildShareMessage,
  detailRows,
  extractServices,
  filterServices,
  formatLocalDate,
  internationalPhone,
  orNA,
  priceText,
  readDate,
  smsLink,
  sortServices,
  whatsAppLink,
  whatsAppWebLink,
} from './historyRules';

/**
 * The cast lets a case name only the fields it is about; the others are undefined at run time, as
 * in an incomplete record.
 */
const record = (fields: Partial<ServiceRecord>): ServiceRecord => fields as ServiceRecord;
const ids = (list: ServiceRecord[]) => list.map((service) => service.id);
/**
 * Months count from 1 here and from 0 in Date, hence the subtraction: localDate(2026, 3, 31) is 31
 * March.
 */
const localDate = (y: number, m: number, d: number) => new Date(y, m - 1, d).toLocaleDateString();

describe('extractServices takes the first list of the answer', () => {
  const list = [record({ id: 1 }), record({ id: 2 })];
  // The fields are tried in the order data, results, services, and only an array ends the search:
  // { id: 9 } under data is passed over, while a list there wins over results. Answers without a
  // list give an empty one instead of throwing.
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
  // The third record has no vehicle number and the last entry is null: a missing field must not
  // break the search, and a null entry has to be dropped before its fields are read.
  const services = [
    record({ id: 1, vehicle_number: 'MH12AB1234', customer_name: 'Asha Patil' }),
    record({ id: 2, vehicle_number: 'KA01ZZ0001', customer_name: 'Ravi Kumar' }),
    record({ id: 3, customer_name: 'Kiran' }),
    null as unknown as ServiceRecord,
  ];
  // "ab12" is found in the middle of MH12AB1234, "KUMAR" ignores case, and "ir" matches only
  // Kiran, whose record lacks a number. The empty search keeps all three records but still not the
  // null.
  it.each([
    ['', [1, 2, 3]],
    ['mh12', [1]],
    ['ab12', [1]],
    ['KUMAR', [2]],
    ['ir', [3]],
    ['a', [1, 2, 3]],
    ['zz9', []],
  ])('%j keeps %j', (search, expected) => {
    expect(ids(filterServices(services, search))).toEqual(expected);
  });
});

describe('sortServices, newest first', () => {
  // The last case guards the handling of null times. Dates before 1970 have negative times, so a
  // missing date counted as 0 would come before them. Instead 4 (1969) precedes 2 (1965), and the
  // undated 1 and 3 follow in their given order.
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
      [{ id: 1 }, { id: 2, service_date: '1965-06-01' }, { id: 3, service_date: 'someday' }, { id: 4, service_date: '1969-12-31' }],
      [4, 2, 1, 3],
    ],
  ])('%s', (_label, fields, expected) => {
    // map also passes an index and the array, which record ignores as it takes one parameter.
    expect(ids(sortServices(fields.map(record)))).toEqual(expected);
  });
});

describe('formatLocalDate', () => {
  // 2026-02-30 has the date-only shape, so it must be refused rather than roll over into March.
  // The type check in readDate stops true and {}: Date would take true as 1 millisecond after the
  // start of 1970 and show a day for it.
  it.each([
    ['2026-03-31', localDate(2026, 3, 31)],
    ['', 'N/A'],
    [null, 'N/A'],
    ['31/03/2026 garbage', 'N/A'],
    ['2026-02-30', 'N/A'],
    [true, 'N/A'],
    [{}, 'N/A'],
    // A time in milliseconds, as a number.
    [new Date(2026, 2, 31, 12).getTime(), localDate(2026, 3, 31)],
  ])('%j → %s', (text, expected) => {
    expect(formatLocalDate(text)).toBe(expected);
  });

  it('reads a date-only text as local midnight of that day, not as UTC midnight', () => {
    // UTC midnight would be 05:30 here, and the day before anywhere west of UTC.
    const date = readDate('2026-12-23');
    // getMonth counts from 0, so 11 is December.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours(), date?.getMinutes()]).toEqual([2026, 11, 23, 0, 0]);
    // A text with a time is a point in time, not a calendar day: 18:30 UTC plus 5:30 is 00:00 on
    // the 24th. This line therefore holds only where the tests run at least five and a half hours
    // ahead of UTC.
    expect(readDate('2026-12-23T18:30:00Z')?.getDate()).toBe(24);
  });
});

describe('shown values', () => {
  // The number 0 is a value, not an empty one, so it reads "0" and not "N/A". Prices are never
  // parsed: "650.00" keeps its two zeros.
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

describe('the share message and the details card', () => {
  // The given fields are spread last, so a case can replace any of these near-empty defaults.
  const withFields = (fields: Partial<ServiceRecord>) =>
    record({ vehicle_number: 'MH12AB1234', customer_name: '', service_date: '', price: undefined, ...fields });
  // Written out as literal text, so a change to the wording, the order of lines or the length of
  // the rule in buildShareMessage fails the cases below.
  const head =
    '🚗 Service Details:\n' +
    '━━━━━━━━━━━━━━━━━━\n' +
    '🏷️ Vehicle: MH12AB1234\n' +
    '👤 Customer: N/A\n' +
    '🔧 Service: N/A\n' +
    '📅 Date: N/A\n' +
    '💰 Amount: ₹0\n' +
    '✅ Status: Completed\n';
  const tail = '━━━━━━━━━━━━━━━━━━\nThank you for choosing our service! 🙏';

  // The last three columns are the due date in the message, the due date in the card and the next
  // reading. A missing due date still has its line, reading N/A, whereas a null reading means that
  // its line and row are left out altogether.
  it.each<[string, Partial<ServiceRecord>, string, string, string | null]>([
    ['neither due date nor reading', {}, 'N/A', 'N/A', null],
    ['an unreadable due date', { next_service_due_date: 'soon' }, 'N/A', 'N/A', null],
    ['the due date only', { next_service_due_date: '2026-07-01' }, localDate(2026, 7, 1), localDate(2026, 7, 1), null],
    ['the reading only', { next_kilometer: 5750 }, 'N/A', 'N/A', '5750 km'],
    ['both', { next_service_due_date: '2027-01-31', next_kilometer: 10500.5 }, localDate(2027, 1, 31), localDate(2027, 1, 31), '10500.5 km'],
  ])('with %s', (_label, fields, dueLine, dueRow, nextAt) => {
    const service = withFields(fields);
    expect(buildShareMessage(service)).toBe(
      head + `📆 Next Service Due: ${dueLine}\n` + (nextAt ? `🔧 Next Service At: ${nextAt}\n` : '') + tail,
    );
    const rows = detailRows(service);
    expect(rows.find((row) => row.label === 'Next Service Due:')?.value).toBe(dueRow);
    // The amount alone stands out.
    expect(rows.filter((row) => row.highlight).map((row) => row.label)).toEqual(['Amount:']);
    // The reading's row is appended after the fixed ones, so the last row shows whether it was
    // added: without a reading the list ends with the due date.
    expect(rows[rows.length - 1]).toEqual(
      nextAt ? { label: 'Next Service At:', value: nextAt } : { label: 'Next Service Due:', value: dueRow },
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
    const lines = buildShareMessage(service).split('\n');
    // Heading, rule, five filled lines, status, next due date, rule and thanks make eleven; the
    // record has no next_kilometer, which would add a twelfth.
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
  // Mixes characters that must be encoded with ones encodeURIComponent leaves alone. The line
  // break becomes %0A, a blank %20 and the car its four UTF-8 bytes, while brackets and -_.!~*'
  // stay as they are.
  const message = "Hi there\n🚗 (ok) -_.!~*'";
  const encoded = "Hi%20there%0A%F0%9F%9A%97%20(ok)%20-_.!~*'";

  it.each([
    ['the messaging-app link', whatsAppLink(message, '9876543210'), `whatsapp://send?text=${encoded}&phone=%2B919876543210`],
    ['the SMS link', smsLink(message, '9876543210'), `sms:%2B919876543210?body=${encoded}`],
    ['the messaging app\'s web address', whatsAppWebLink(message, '9876543210'), `https://wa.me/919876543210?text=${encoded}`],
  ])('%s carries the percent-encoded message and the phone', (_label, link, expected) => {
    expect(link).toBe(expected);
  });

  // A prefix is replaced only when ten digits follow it and nothing else: 09876543210 loses its 0,
  // but 0987654321 has ten digits in all and keeps it, giving +910987654321. A phone with another
  // character left in it, such as "&", skips that step and simply gets +91 in front.
  it.each([
    ['9812345670', '+919812345670'],
    ['+91 98123 45670', '+919812345670'],
    ['919812345670', '+919812345670'],
    // A trunk 0 before the ten digits gives way to the country code.
    ['09876543210', '+919876543210'],
    ['098765-43210', '+919876543210'],
    ['0987654321', '+910987654321'],
    ['+1 (415) 555-0100', '+14155550100'],
    ['98123-45670', '+919812345670'],
    // Ten digits that start with 91 are a local number.
    ['9112345678', '+919112345678'],
    ['98123&45670', '+9198123&45670'],
    // "91" with ten digits after it, but not the whole phone.
    ['0919812345670', '+910919812345670'],
    ['9198123456701', '+919198123456701'],
  ])('the phone %j is sent as %j', (stored, phone) => {
    expect(internationalPhone(stored)).toBe(phone);
    const encodedPhone = encodeURIComponent(phone);
    expect(encodedPhone.startsWith('%2B')).toBe(true);
    expect(whatsAppLink('hi', stored)).toBe(`whatsapp://send?text=hi&phone=${encodedPhone}`);
    expect(smsLink('hi', stored)).toBe(`sms:${encodedPhone}?body=hi`);
    // A query parser reads the phone back with its "+", never a blank.
    expect(new URLSearchParams(whatsAppLink('hi', stored).split('?')[1]).get('phone')).toBe(phone);
    // The web address takes the same number as digits only.
    expect(whatsAppWebLink('hi', stored)).toBe(`https://wa.me/${phone.replace(/\D/g, '')}?text=hi`);
  });

  // Without encoding, the "&" would start a second text parameter and the "#" would cut off the
  // rest of the link as a fragment.
  it.each([
    ['98765&text=spam', '98765%26text%3Dspam'],
    ['98765#frag', '98765%23frag'],
  ])('encodes a phone holding %j', (phone, encodedPhone) => {
    const whatsapp = whatsAppLink('hi', phone);
    const sms = smsLink('hi', phone);
    expect(whatsapp).toBe(`whatsapp://send?text=hi&phone=%2B91${encodedPhone}`);
    expect(sms).toBe(`sms:%2B91${encodedPhone}?body=hi`);
    // Still exactly the two parameters, and nothing cut off as a fragment.
    expect(whatsapp.split('?')[1].split('&').map((pair) => pair.split('=')[0])).toEqual(['text', 'phone']);
    expect(`${whatsapp}${sms}`).not.toContain('#');
    // The web address keeps the digits alone: nothing of the phone reaches its path or query.
    expect(whatsAppWebLink('hi', phone)).toBe('https://wa.me/9198765?text=hi');
  });
});

describe('the shared search cases, on the history list', () => {
  // The index becomes the id, so matches in the shared cases are positions in CASE_SERVICES;
  // reordering that list changes what they mean. An id held by a case record itself would win, as
  // it is spread later.
  const services = CASE_SERVICES.map((s, i) => record({ id: i, ...s }));
  it.each(SERVICE_CASES)('$label', ({ text, matches }) => {
    // filterServices keeps the input order, so matches must list its positions in ascending order.
    expect(ids(filterServices(services, text))).toEqual(matches);
  });
});

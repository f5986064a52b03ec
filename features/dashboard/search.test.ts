/*
 * Checks the dashboard's search and text helpers against small fixed lists, with the two backend
 * page loaders replaced by mocks. The matching tests call the pure functions directly, while the
 * fetchVehicleMatches tests set what the mocked loaders answer and then look at both the requests
 * made and the rows kept. Customers and vehicles built at the top of a block are shared by its
 * tests, so the functions under test must not change them. The later blocks cover phone prefill,
 * time-ago texts, titles and counts, and the last one runs imported case tables through the same
 * matchers.
 */
import * as management from '@/api/Services/management';
import type { Customer, Vehicle } from '@/api/types';
import { CASE_CUSTOMERS, CASE_VEHICLE_NUMBERS, CUSTOMER_CASES, VEHICLE_CASES } from '@/domain/matchingCases';

import {
  dashboardTitle,
  formatDate,
  matchCustomers,
  matchVehicleOwners,
  phonePrefill,
  fetchVehicleMatches,
  vehicleCountText,
} from './search';

jest.mock('@/api/Services/management', () => ({ getVehiclePage: jest.fn(), getCustomerPage: jest.fn() }));
const getVehiclePage = management.getVehiclePage as jest.Mock;
const getCustomerPage = management.getCustomerPage as jest.Mock;
/**
 * `next` defaults to null, meaning no further page. That default matters: fetchVehicleMatches
 * takes a null `next` together with a dropped row as the sign that the search was ignored.
 */
const page = <T,>(rows: T[], next: string | null = null) => ({ rows, next, etag: null, unchanged: false });

/**
 * Built without a `vehicles` field, so a later check can tell whether a matcher wrote to the
 * shared object.
 */
const customer = (id: number, name: string, phone: string): Customer => ({
  id,
  name,
  phone,
  date_added: '2026-01-01T10:00:00Z',
  vehicle_count: 0,
});
const vehicle = (id: number, owner: number, vehicle_number: string): Vehicle => ({
  id,
  customer: owner,
  vehicle_number,
  vehicle_display_name: `Car ${vehicle_number}`,
  vehicle_model: 2020,
  vehicle_type_name: 'Sedan',
  brand_name: 'Maruti',
});

/**
 * Each customer serves a case below: "98" is found in Asha's phone but only in Ravi's name, and
 * "12345" ends Meena's phone alone.
 */
const asha = customer(1, 'Asha Patil', '9876543210');
const ravi = customer(2, 'Ravi 98', '9123400000');
const meena = customer(3, 'Meena Rao', '9000012345');
const customers = [asha, ravi, meena];

describe('matchCustomers', () => {
  it.each([
    ['an empty text keeps everyone', '', [1, 2, 3]],
    ['a name in another letter case', 'ASHA', [1]],
    ['a leading space does not match a name that begins with the text', ' asha', []],
    ['an inner word with its space', ' patil', [1]],
    ['digits match phones anywhere and names too', '98', [1, 2]],
    ['digits at the end of a phone', '12345', [3]],
    ['a phone typed with blanks also matches by its digits', '98765 43210', [1]],
    ['text with a letter is not read as a phone', '98765 4321x', []],
    ['nobody', 'zzz', []],
  ])('%s', (_label, text, ids) => {
    expect(matchCustomers(customers, text).map((c) => c.id)).toEqual(ids);
  });

  // The text is "e" because a missing name turned into the word "undefined" would contain it;
  // matchCustomers puts an empty string in its place.
  it('never matches a customer whose name and phone are missing', () => {
    const blank = { id: 9, date_added: '', vehicle_count: 0 } as unknown as Customer;
    expect(matchCustomers([blank], 'e').map((c) => c.id)).toEqual([]);
  });
});

describe('vehicle-number matching', () => {
  // Customer 3's two vehicles stand on either side of customer 1's, so grouping and order both
  // show. Later tests pick rows by index: 0 and 2 hold MH12, 3 does not, and 4 has no number.
  const vehicles = [
    vehicle(10, 3, 'MH12AB1234'),
    vehicle(11, 1, 'MH14XY0001'),
    vehicle(12, 3, 'mh12zz9999'),
    vehicle(13, 2, 'KA01AA1111'),
    { ...vehicle(14, 2, ''), vehicle_number: undefined as unknown as string },
  ];

  // With "MH1" the first matching vehicle belongs to customer 3, yet customer 1 comes first in the
  // result, because the order is taken from the customers and not from the vehicles.
  it.each([
    ['two vehicles of one customer give one entry at the customer\u2019s place', 'mh12', [[3, [10, 12]]]],
    ['owners in customer-list order with their own vehicles', 'MH1', [[1, [11]], [3, [10, 12]]]],
    ['case does not matter', 'ka01', [[2, [13]]]],
    ['nothing matches', 'DL', []],
    ['a vehicle without a number matches nothing', 'e', []],
  ])('%s', (_label, text, expected) => {
    const result = matchVehicleOwners(vehicles, customers, text);
    expect(result.map((c) => [c.id, c.vehicles?.map((v) => v.id)])).toEqual(expected);
  });

  // Clears recorded calls between tests but keeps the mocks' answers, so a test that relies on an
  // answer has to set it itself.
  beforeEach(() => jest.clearAllMocks());

  it('leaves the customers themselves untouched', () => {
    matchVehicleOwners(vehicles, customers, 'MH');
    expect(meena.vehicles).toBeUndefined();
  });

  // In the first row two of five vehicles match and no page follows, so the customers are asked
  // for with an empty query. In the other two every row matches, so the owner is asked for by id,
  // and only once although customer 3 owns both vehicles.
  it.each([
    // A backend that ignores the parameters answers both whole lists; the rule still applies, and
    // its customers list is read once, whole.
    ['whole lists', vehicles, customers, null, {}],
    ['a page narrowed by the backend', [vehicles[0], vehicles[2]], [meena], 'c2', { limit: 1, ids: [3] }],
    // Every vehicle matched: nothing tells that the search was ignored, but the owners answer does.
    ['whole lists where every vehicle matches', [vehicles[0], vehicles[2]], customers, null, { limit: 1, ids: [3] }],
  ])('fetchVehicleMatches asks for the text and the owners (%s)', async (_label, vehicleRows, customerRows, next, ownersQuery) => {
    getVehiclePage.mockResolvedValue(page(vehicleRows, next));
    getCustomerPage.mockResolvedValue(page(customerRows));
    const found = await fetchVehicleMatches('MH12', 'c1');
    expect(getVehiclePage).toHaveBeenCalledWith({ limit: 50, cursor: 'c1', search: 'MH12' });
    // Comparing the whole call list also proves that a single customers request was made.
    expect(getCustomerPage.mock.calls).toEqual([[ownersQuery]]);
    expect(found.next).toBe(next);
    expect(found.owners.map((c) => c.id)).toEqual([3]);
    const owners = matchVehicleOwners(found.vehicles, found.owners, 'MH12');
    expect(owners.map((c) => [c.name, c.vehicles?.map((v) => v.vehicle_number)])).toEqual([
      ['Meena Rao', ['MH12AB1234', 'mh12zz9999']],
    ]);
  });

  describe('many owners', () => {
    // 1201 owners make two full batches of 500 and a last one of 201, so a batch that is not full
    // is covered too.
    const owners = Array.from({ length: 1201 }, (_, i) => customer(100 + i, `Owner ${i}`, '9000000000'));
    const theirVehicles = owners.map((c, i) => vehicle(5000 + i, c.id, `MH12X${i}`));
    const ids = owners.map((c) => c.id);

    it('asks for them in batches the backend takes, each owner once', async () => {
      getVehiclePage.mockResolvedValue(page(theirVehicles));
      // Answers only the ids asked for. The first answer then holds no stranger, which is what
      // makes fetchOwners go on to the remaining batches.
      getCustomerPage.mockImplementation(async ({ ids: asked }) => page(owners.filter((c) => asked.includes(c.id))));
      const found = await fetchVehicleMatches('MH12', null);
      expect(getCustomerPage.mock.calls.map(([query]) => query)).toEqual([
        { limit: 500, ids: ids.slice(0, 500) },
        { limit: 500, ids: ids.slice(500, 1000) },
        { limit: 201, ids: ids.slice(1000) },
      ]);
      expect(found.owners.map((c) => c.id)).toEqual(ids);
    });

    // All vehicles match here, so the first 500 ids are sent. The answer holds owners outside that
    // batch and no next page, so it is taken as the whole list and the other two batches are not
    // sent. Meena owns none of the vehicles and is dropped.
    it('reads a backend that ignores the ids once, from its first answer', async () => {
      getVehiclePage.mockResolvedValue(page(theirVehicles));
      getCustomerPage.mockResolvedValue(page([meena, ...owners]));
      const found = await fetchVehicleMatches('MH12', null);
      expect(getCustomerPage).toHaveBeenCalledTimes(1);
      expect(found.owners.map((c) => c.id)).toEqual(ids);
    });

    it('reads the whole customers list once when the vehicle search was ignored', async () => {
      // The added KA01 row fails the match, leaving 1201 of 1202 rows with no next page: the
      // search counts as ignored before any ids are sent.
      getVehiclePage.mockResolvedValue(page([vehicles[3], ...theirVehicles]));
      getCustomerPage.mockResolvedValue(page([meena, ...owners]));
      const found = await fetchVehicleMatches('MH12', null);
      expect(getCustomerPage.mock.calls).toEqual([[{}]]);
      expect(found.owners.map((c) => c.id)).toEqual(ids);
    });
  });

  it.each([
    ['no vehicle matches', vehicles[3], 'MH12'],
    // Its missing number is matched as empty, which holds no letter.
    ['the only vehicle has no number', vehicles[4], 'e'],
  ])('asks for no owners when %s', async (_label, row, text) => {
    getVehiclePage.mockResolvedValue(page([row]));
    await expect(fetchVehicleMatches(text, null)).resolves.toEqual({ vehicles: [], owners: [], next: null });
    expect(getCustomerPage).not.toHaveBeenCalled();
  });

  // An `unchanged` answer carries no rows, so the owners come out empty even though two vehicles
  // matched.
  it('gives no owners when the owners answer is not a list', async () => {
    getVehiclePage.mockResolvedValue(page(vehicles));
    getCustomerPage.mockResolvedValue({ rows: [], next: null, etag: null, unchanged: true });
    const found = await fetchVehicleMatches('MH12', null);
    expect(matchVehicleOwners(found.vehicles, found.owners, 'MH12')).toEqual([]);
  });

  it.each([
    ['the vehicles load fails', () => getVehiclePage.mockRejectedValue({ message: 'Network Error' })],
    ['the owners load fails', () => getCustomerPage.mockRejectedValue({ message: 'Failed to fetch customer' })],
  ])('fails when %s, rather than find nobody', async (_label, arrange) => {
    getVehiclePage.mockResolvedValue(page([vehicles[0]], 'c2'));
    getCustomerPage.mockResolvedValue(page(customers));
    // Runs after both working answers are set, so it replaces just one of them and the other load
    // still succeeds.
    arrange();
    await expect(fetchVehicleMatches('MH12', null)).rejects.toHaveProperty('message');
  });
});

describe('phonePrefill', () => {
  // Seven digits is the least that prefills, so "987654" gives nothing. The 17 digits of "+91
  // 98765 43210 12345" are no prefixed 10-digit number, so they keep their 91 and are cut to 15.
  it.each([
    ['+91 (987) 654-3210', '9876543210'],
    ['+919812345670', '9812345670'],
    ['919812345670', '9812345670'],
    ['09812345670', '9812345670'],
    // Not a 10-digit number behind the prefix: the digits as typed.
    ['91981234567', '91981234567'],
    ['0981234567', '0981234567'],
    ['+90 532 111 2233', '905321112233'],
    ['9876543', '9876543'],
    ['  98 76 54 3 ', '9876543'],
    ['+91 98765 43210 12345', '919876543210123'],
    ['987654', undefined],
    ['+ - ( ) 123456', undefined],
    ['98765a43210', undefined],
    ['Asha', undefined],
    ['', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(phonePrefill(text)).toBe(expected);
  });
});

describe('formatDate', () => {
  const now = Date.parse('2026-03-10T12:00:00Z');
  // Returns the key in angle brackets, so the expected texts show which word was chosen, singular
  // or plural, without depending on a language table.
  const t = (key: string) => `<${key}>`;
  const at = (ms: number) => new Date(now + ms).toISOString();

  // Units are rounded down: 90 minutes is 1 hour and 47 hours is 1 day, each with the singular
  // word.
  it.each([
    ['30 seconds ago', at(-30_000), '<justNow>'],
    ['30 seconds ahead', at(30_000), '<justNow>'],
    ['1 minute ago', at(-60_000), '1 <minute> <ago>'],
    ['59 minutes ago', at(-59 * 60_000), '59 <minutes> <ago>'],
    ['90 minutes ago', at(-90 * 60_000), '1 <hour> <ago>'],
    ['5 hours ago', at(-5 * 3_600_000), '5 <hours> <ago>'],
    ['47 hours ago', at(-47 * 3_600_000), '1 <day> <ago>'],
    ['two days ahead', at(2 * 86_400_000), '2 <days> <ago>'],
    ['400 days ago', at(-400 * 86_400_000), '400 <days> <ago>'],
    ['no date', undefined, 'N/A'],
    ['an empty text', '', 'N/A'],
    ['null', null, 'N/A'],
    ['a text that is no date', 'yesterday', 'N/A'],
  ])('%s', (_label, value, expected) => {
    expect(formatDate(value, t, now)).toBe(expected);
  });
});

describe('small texts', () => {
  // Empty strings fall through to the next choice just as missing fields do.
  it.each([
    [{ service_center_name: 'Speed Wheels', name: 'Anil' }, 'Speed Wheels'],
    [{ name: 'Anil' }, 'Anil'],
    [{ service_center_name: '', name: '' }, 'ORVIK Wheel Service'],
    [{}, 'ORVIK Wheel Service'],
  ])('title of %j is %j', (profile, expected) => {
    expect(dashboardTitle(profile)).toBe(expected);
  });

  // Called without a translator, which selects the fixed English words; only a count of 1 drops
  // the "s".
  it.each([
    [0, '0 vehicles'],
    [1, '1 vehicle'],
    [2, '2 vehicles'],
  ])('%i gives %j', (count, expected) => {
    expect(vehicleCountText(count)).toBe(expected);
  });
});

describe('the shared search cases, on the lists the dashboard holds', () => {
  const customers = CASE_CUSTOMERS.map((c, i) => customer(i + 1, c.name, c.phone));
  // Pairs each number with the customer at the same index, so there must be at least as many case
  // customers as case numbers. With one vehicle per owner, the flattened result keeps the order of
  // the numbers.
  const vehicles = CASE_VEHICLE_NUMBERS.map((number, i) => vehicle(100 + i, customers[i].id, number));

  it.each(CUSTOMER_CASES)('customers: $label', ({ text, names }) => {
    expect(matchCustomers(customers, text).map((c) => c.name)).toEqual(names);
  });

  it.each(VEHICLE_CASES)('vehicle numbers: $label', ({ text, numbers }) => {
    const owners = matchVehicleOwners(vehicles, customers, text);
    expect(owners.flatMap((c) => c.vehicles?.map((v) => v.vehicle_number))).toEqual(numbers);
  });
});

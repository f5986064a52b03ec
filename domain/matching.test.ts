/*
 * Runs the shared case tables through the three matching functions. Each test filters a fixed list
 * with one search text and compares the result as a whole array, so the order of the rows counts
 * as well as which rows match.
 */
import { customerMatches, serviceMatches, vehicleNumberMatches } from './matching';
import {
  CASE_CUSTOMERS,
  CASE_SERVICES,
  CASE_VEHICLE_NUMBERS,
  CUSTOMER_CASES,
  SERVICE_CASES,
  VEHICLE_CASES,
} from './matchingCases';

// The same table runs against the app's lists (features/dashboard/search.test.ts,
// features/history/historyRules.test.ts) and the backend's `search` parameter (server/test/lists.test.ts).

describe('customer search', () => {
  it.each(CUSTOMER_CASES)('$label', ({ text, names }) => {
    expect(CASE_CUSTOMERS.filter((c) => customerMatches(c.name, c.phone, text)).map((c) => c.name)).toEqual(names);
  });
});

describe('vehicle-number search', () => {
  it.each(VEHICLE_CASES)('$label', ({ text, numbers }) => {
    expect(CASE_VEHICLE_NUMBERS.filter((number) => vehicleNumberMatches(number, text))).toEqual(numbers);
  });
});

describe('history search', () => {
  it.each(SERVICE_CASES)('$label', ({ text, matches }) => {
    // The index is attached before the filter, so `ids` holds positions in CASE_SERVICES and not
    // positions among the matches.
    const ids = CASE_SERVICES.map((s, id) => ({ id, ...s }))
      .filter((s) => serviceMatches(s.vehicle_number, s.customer_name, text))
      .map((s) => s.id);
    expect(ids).toEqual(matches);
  });
});

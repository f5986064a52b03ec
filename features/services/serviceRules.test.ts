/*
 * Checks the add-service form's rules as tables of inputs and expected results, calling the real
 * functions without rendering a screen. The cases climb from single texts (what reads as a number,
 * how a number is written back) to the next-service reading, then to validating a whole form and
 * building the request body from it. The form tests share `complete`, a valid form that each row
 * spreads and overrides, so a row shows just what it changes. Messages are compared as literal
 * English, so rewording the English table fails here too.
 */
import { MATERIAL_GLYPHS } from '@/components/iconGlyphs';
import { formatNumber, intervalValue, isNonNegativeNumber, isNumeric, nextReading } from './numbers';
import { codesOf, SERVICE_TYPES as SERVICE_TYPE_CODES } from '@/domain/enumerations';

import { SERVICE_TYPES, buildServiceBody, emptyServiceForm, ServiceForm, validateServiceForm } from './serviceForm';
import { addServiceTranslations } from './translations';

describe('numeric texts', () => {
  // `Number()` alone would read "1e3" as 1000, "0x10" as 16 and blanks as 0, so the pattern has to
  // reject them before any conversion.
  it.each([
    ['750', true],
    ['750.5', true],
    ['  42  ', true],
    ['-5', true],
    ['.5', true],
    ['.55', true],
    ['5.', true],
    ['0', true],
    ['12,5', false],
    ['1e3', false],
    ['0x10', false],
    ['1.2.3', false],
    ['--5', false],
    ['', false],
    ['   ', false],
    ['abc', false],
    ['5 km', false],
  ])('%j numeric: %s', (text, expected) => {
    expect(isNumeric(text)).toBe(expected);
  });
});

describe('non-negative numbers (price and readings)', () => {
  // An empty text is false here, which is why validation asks `isBlank` first for the optional
  // price and current reading.
  it.each([
    ['0', true],
    [' 0.0 ', true],
    ['650', true],
    ['-0.5', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(isNonNegativeNumber(text)).toBe(expected);
  });
});

describe('formatNumber writes the shortest plain decimal', () => {
  // For 1.5e-7 the digits are "15" and the point lands at 1 - 7 = -6, giving "0.", six zeros and
  // "15". For 1.5e22 it lands at 23, so 21 zeros follow "15".
  it.each([
    [5750, '5750'],
    [5750.5, '5750.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [-12.25, '-12.25'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-1.5e-7, '-0.00000015'],
    [-2e21, '-2000000000000000000000'],
  ])('%p → %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
    // `toBe` tells -0 from 0, and "0" reads back as plain 0, so the -0 row needs its expected
    // value replaced.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });
});

describe('the next-service reading', () => {
  // "old" could not come from any sum, so seeing it proves the previous value was handed back. An
  // unusable interval counts as 5000: 750 + 5000 = 5750.
  it.each([
    ['750', '5000', 'old', '5750'],
    ['750.5', '5000', 'old', '5750.5'],
    [' 100 ', '3000', 'old', '3100'],
    ['0', '5000', 'old', '5000'],
    ['-5', '5000', 'old', 'old'],
    ['12,5', '5000', 'old', ''],
    ['', '5000', 'old', ''],
    ['abc', '5000', 'old', ''],
    ['750', 'ten thousand', 'old', '5750'],
    ['750', '0', 'old', '5750'],
    ['750', '', 'old', '5750'],
    ['750', '7500.5', 'old', '8250.5'],
  ])('reading %j with interval %j (was %j) → %j', (current, interval, previous, expected) => {
    expect(nextReading(current, interval, previous)).toBe(expected);
  });

  it.each([
    ['5000', 5000],
    ['10000', 10000],
    ['0', 5000],
    ['x', 5000],
  ])('interval %j counts as %d', (text, value) => {
    expect(intervalValue(text)).toBe(value);
  });
});

const english = (key: keyof typeof addServiceTranslations.english) => addServiceTranslations.english[key];
/**
 * Holds just the required fields; description, price and current reading stay blank, so this also
 * shows they are optional.
 */
const complete: ServiceForm = {
  ...emptyServiceForm('12'),
  vehicle: 7,
  service_type: 'alignment',
  next_kilometer: '5750',
};

describe('validateServiceForm', () => {
  it('gives every failing message of an empty form at once', () => {
    expect(validateServiceForm(emptyServiceForm('12'), english)).toEqual({
      vehicle: 'Please select a vehicle',
      service_type: 'Please select service type',
      next_kilometer: 'Next kilometer is required',
    });
  });

  // A next reading of blanks gets the "required" message rather than the "valid" one because the
  // blank check runs first.
  it.each<[string, Partial<ServiceForm>, Record<string, string>]>([
    ['a complete form', {}, {}],
    ['a next reading below the current one', { kilometers: '9000', next_kilometer: '100' }, {}],
    ['blank price and reading', { price: '  ', kilometers: ' ' }, {}],
    ['a next reading of blanks', { next_kilometer: '   ' }, { next_kilometer: 'Next kilometer is required' }],
    ['a next reading of letters', { next_kilometer: 'abc' }, { next_kilometer: 'Enter valid next kilometers' }],
    ['a negative next reading', { next_kilometer: '-1' }, { next_kilometer: 'Enter valid next kilometers' }],
    ['a negative price', { price: '-10' }, { price: 'Enter a valid price' }],
    ['a price with a comma', { price: '1,5' }, { price: 'Enter a valid price' }],
    ['a negative reading', { kilometers: '-5' }, { kilometers: 'Enter valid kilometers' }],
    ['a reading with a comma', { kilometers: '12,5' }, { kilometers: 'Enter valid kilometers' }],
  ])('%s', (_label, change, expected) => {
    expect(validateServiceForm({ ...complete, ...change }, english)).toEqual(expected);
  });
});

describe('buildServiceBody', () => {
  // The two periods differ so that the due date reveals which was used: six months after
  // 2026-01-31 is 2026-07-31, while one month is cut to 2026-02-28, February having no 31st.
  const periods = { private: 6, transport: 1 };
  it.each([
    [
      'empty price and reading, private vehicle',
      { description: '' },
      'private',
      { description: '', price: 0, kilometers: null, next_kilometer: 5750, next_service_due_date: '2026-07-31' },
    ],
    [
      'every field filled, transport vehicle',
      { description: 'Front wheels', price: '499.5', kilometers: '750', next_kilometer: ' 5750 ' },
      'goods_transport',
      { description: 'Front wheels', price: 499.5, kilometers: 750, next_kilometer: 5750, next_service_due_date: '2026-02-28' },
    ],
  ])('%s', (_label, change, transport, expected) => {
    expect(buildServiceBody({ ...complete, ...change }, '12', { id: 7, transport_type: transport }, '2026-01-31', periods)).toEqual({
      customer: '12',
      vehicle: 7,
      service_type: 'alignment',
      service_date: '2026-01-31',
      ...expected,
    });
  });
});

describe('service types', () => {
  it('are the ones the backend takes, in its order, each with an English and a Hindi label', () => {
    expect(SERVICE_TYPES.map((type) => type.value)).toEqual(codesOf(SERVICE_TYPE_CODES));
    for (const type of SERVICE_TYPES) {
      // The array makes the icon name a single key; a plain string would be split at dots.
      expect(MATERIAL_GLYPHS).toHaveProperty([type.icon]);
      expect(addServiceTranslations.english[type.labelKey]).toMatch(/\S/);
      expect(addServiceTranslations.hindi[type.labelKey]).toMatch(/\S/);
    }
  });
});

it('a new service form holds the customer and nothing else', () => {
  const { customer, ...rest } = emptyServiceForm('7');
  expect(customer).toBe('7');
  // The set reduces the other fields to their distinct values, so a new field that starts as
  // anything but "" fails here.
  expect(new Set(Object.values(rest))).toEqual(new Set(['']));
});

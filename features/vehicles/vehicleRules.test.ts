/*
 * Pins down the plain rules behind the add-vehicle form without rendering anything: grouping
 * variants by brand, the range of years, the customer filter, number normalizing, validation and
 * the language table. The fixtures at the top are shared by the brand tests, while the customer
 * and form fixtures live inside their own groups. Most groups run a table of inputs and expected
 * results, so a new rule is usually covered by adding a row.
 */
import type { Customer, Variant } from '@/api/types';
import { translate } from '@/Languge/Languages';

import {
  EMPTY_VEHICLE_FORM,
  MODEL_YEARS,
  VehicleForm,
  brandsOf,
  filterCustomers,
  getTranslatedTransportType,
  isValid,
  normalizeVehicleNumber,
  validateVehicleForm,
  variantsOfBrand,
  vehicleTable,
} from './vehicleRules';

/**
 * The three brands differ in image_url on purpose: a string here, then null, then no such
 * property.
 */
const maruti = { id: 10, name: 'Maruti', image_url: 'https://img/maruti.png' };
const hyundai = { id: 20, name: 'Hyundai', image_url: null };
const tata = { id: 30, name: 'Tata' };
/**
 * The body type is the same for every variant because no test here reads it.
 */
const variant = (id: number, brand: Variant['brand'], full_name: string): Variant => ({
  id,
  brand,
  full_name,
  body_type_display: 'Hatchback',
});
/**
 * Brands are interleaved and not in id or alphabetical order, so the tests can tell
 * first-occurrence order from sorting: Hyundai (20) comes before Maruti (10).
 */
const variants = [
  variant(1, hyundai, 'i20 Asta'),
  variant(2, maruti, 'Swift VXI'),
  variant(3, hyundai, 'Creta SX'),
  variant(4, tata, 'Nexon XZ'),
  variant(5, maruti, 'Baleno Zeta'),
];

describe('brands and their variants', () => {
  it('lists each brand once, in the order it first occurs', () => {
    expect(brandsOf(variants).map((b) => b.name)).toEqual(['Hyundai', 'Maruti', 'Tata']);
  });

  it('passes over a variant that carries no brand', () => {
    // The cast gets a variant without a brand past the type. It is put first in the list, so
    // reading brand.id on it unguarded would throw before the Tata variant, id 4, is reached.
    const orphan = { ...variant(6, tata, 'Unknown'), brand: undefined } as unknown as Variant;
    expect(variantsOfBrand([orphan, ...variants], 30).map((v) => v.id)).toEqual([4]);
  });

  it('gives no brands for no variants', () => {
    expect(brandsOf([])).toEqual([]);
  });

  // Brand 99 is in no variant and gives an empty list, not an error.
  it.each([
    [10, ['Swift VXI', 'Baleno Zeta']],
    [20, ['i20 Asta', 'Creta SX']],
    [99, []],
  ])('brand %d has the variants %j in list order', (brandId, names) => {
    expect(variantsOfBrand(variants, brandId).map((v) => v.full_name)).toEqual(names);
  });
});

describe('model years', () => {
  it('run from 2026 down to 1980, every year once', () => {
    // Both ends count: 2026 - 1980 + 1 = 47.
    expect(MODEL_YEARS).toHaveLength(47);
    expect(MODEL_YEARS[0]).toBe(2026);
    expect(MODEL_YEARS[MODEL_YEARS.length - 1]).toBe(1980);
    // After slice(1), index i points at the preceding year in the full list: the first pass
    // compares 2025 with MODEL_YEARS[0] - 1. This rules out gaps, repeats and a wrong order.
    MODEL_YEARS.slice(1).forEach((year, i) => expect(year).toBe(MODEL_YEARS[i] - 1));
  });
});

describe('the customer picker filter', () => {
  const customer = (id: number, name: string, phone: string, email?: string | null): Customer => ({
    id,
    name,
    phone,
    email,
    date_added: '2025-01-01T00:00:00Z',
    vehicle_count: 0,
  });
  // The e-mails cover a string, null and undefined, and the last customer lacks name and phone
  // too, so the filter has to cope with missing fields.
  const customers = [
    customer(1, 'Asha Rao', '+91 98765 43210', 'Asha.Rao@Example.com'),
    customer(2, 'Vikram Singh', '9123456789', null),
    customer(3, 'Ravi Kumar', '9000011111'),
    { id: 4, date_added: '', vehicle_count: 0 } as unknown as Customer,
  ];
  const ids = (text: string) => filterCustomers(customers, text).map((c) => c.id);

  // An empty text keeps everyone, and case is ignored in names and e-mails. Phones match as
  // written ('+91 98') and also by digits: '9876543210' finds '+91 98765 43210' despite the space,
  // and so does '09876543210' with its leading zero. The text 'null' finds nobody, so a null
  // e-mail is not searched as a word. The text is not trimmed, which is why ' asha' finds nothing.
  it.each([
    ['', [1, 2, 3, 4]],
    ['asha', [1]],
    ['e', [1]],
    ['SINGH', [2]],
    ['vi', [2, 3]],
    ['example.COM', [1]],
    ['rao@', [1]],
    ['98765', [1]],
    ['+91 98', [1]],
    ['9876543210', [1]],
    ['09876543210', [1]],
    ['9123', [2]],
    ['null', []],
    [' asha', []],
    ['nobody', []],
  ])('"%s" finds %j', (text, expected) => {
    expect(ids(text)).toEqual(expected);
  });
});

describe('the vehicle number', () => {
  // Letters are raised and the text is cut at 20 characters, so 21 typed letters store 20. Spaces
  // are kept, at the ends as well.
  it.each([
    ['mh12ab1234', 'MH12AB1234'],
    ['  ka 01 ', '  KA 01 '],
    ['a'.repeat(21), 'A'.repeat(20)],
    ['', ''],
  ])('"%s" is kept as "%s"', (typed, stored) => {
    expect(normalizeVehicleNumber(typed)).toBe(stored);
  });
});

describe('validateVehicleForm', () => {
  // Passes validation as it stands, so a case below can spoil one field and expect a message for
  // that field alone.
  const complete: VehicleForm = {
    customer: '7',
    vehicle_type: 3,
    vehicle_model: '2020',
    vehicle_number: 'MH12AB1234',
    transport_type: 'private',
  };

  it('reports every empty field at once', () => {
    // Compared as a whole, so a check that stopped at the first empty field would fail here.
    expect(validateVehicleForm(EMPTY_VEHICLE_FORM)).toEqual({
      customer: 'customerRequired',
      vehicle_type: 'variantRequired',
      vehicle_model: 'modelYearRequired',
      vehicle_number: 'vehicleNumberRequired',
      transport_type: 'transportTypeRequired',
    });
  });

  // The years 1980 and 2026 are accepted and their outer neighbours 1979 and 2027 are not. A year
  // that is no number gets the range message, validModelYear, rather than modelYearRequired, which
  // is for an empty one.
  it.each<[string, Partial<VehicleForm>, Record<string, string>]>([
    ['a complete form', {}, {}],
    ['a number of spaces', { vehicle_number: '   ' }, {}],
    ['the first year', { vehicle_model: '1980' }, {}],
    ['the last year', { vehicle_model: '2026' }, {}],
    ['a year before 1980', { vehicle_model: '1979' }, { vehicle_model: 'validModelYear' }],
    ['a year after 2026', { vehicle_model: '2027' }, { vehicle_model: 'validModelYear' }],
    ['a year that is no number', { vehicle_model: 'new' }, { vehicle_model: 'validModelYear' }],
    ['no customer', { customer: '' }, { customer: 'customerRequired' }],
    ['no transport type', { transport_type: '' }, { transport_type: 'transportTypeRequired' }],
  ])('%s', (_label, change, expected) => {
    const errors = validateVehicleForm({ ...complete, ...change });
    expect(errors).toEqual(expected);
    // isValid must agree with the messages: true exactly when the case expects none.
    expect(isValid(errors)).toBe(Object.keys(expected).length === 0);
  });

  it('has a text in both languages for every key', () => {
    // Collects the names of blank entries, such as 'hindi.' followed by the key, instead of
    // asserting one by one, so a failure lists all the missing texts together.
    const blank = (['english', 'hindi'] as const).flatMap((language) =>
      Object.entries(vehicleTable[language]).filter(([, text]) => !/\S/.test(String(text))).map(([key]) => `${language}.${key}`),
    );
    expect(blank).toEqual([]);
  });
});

describe('getTranslatedTransportType', () => {
  // A value without a translation, like 'tractor', comes back unchanged, and an empty one stays
  // empty.
  it.each([
    ['english', 'goods_transport', 'Goods Transport'],
    ['hindi', 'private', 'निजी'],
    ['english', 'tractor', 'tractor'],
    ['hindi', '', ''],
  ])('in %s, "%s" reads "%s"', (language, value, text) => {
    // translate bound to a language stands in for the t of useLanguage, so no component is needed.
    expect(getTranslatedTransportType(value, (key) => translate(vehicleTable, language, key))).toBe(text);
  });
});

describe('the form table', () => {
  it('has a Hindi text for every key, and none equal to its key', () => {
    const keys = Object.keys(vehicleTable.english);
    // Both key lists are sorted because the order of entries does not matter; a key missing from
    // either language, or present in just one, fails.
    expect(Object.keys(vehicleTable.hindi).sort()).toEqual([...keys].sort());
    // A Hindi text equal to its key would mean the key itself was left in place of a translation.
    keys.forEach((key) => expect(vehicleTable.hindi[key as keyof typeof vehicleTable.hindi]).not.toBe(key));
  });
});

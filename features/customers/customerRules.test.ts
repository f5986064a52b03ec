/*
 * Checks the form rules as plain functions, with no screen involved: the message key a field
 * earns, what digit filtering keeps, and whether the two language tables agree.
 */
import { customerTexts, digitsOnly, validateCustomerForm } from './customerRules';

describe('validateCustomerForm', () => {
  // The digit bounds are tested from both sides: 9 and 16 fail, 10 and 15 pass. The prefilled
  // number is 17 characters long but holds 14 digits, so it passes because digits are counted, not
  // characters.
  it.each([
    ['both fields empty', '', '', { phone: 'phoneRequired', name: 'nameRequired' }],
    ['a phone of spaces and a name of spaces', '   ', '  ', { phone: 'phoneRequired', name: 'nameRequired' }],
    ['nine digits', '987654321', 'Asha', { phone: 'validPhone' }],
    ['ten digits', '9876543210', 'Asha', {}],
    ['fifteen digits', '987654321012345', 'Asha', {}],
    ['sixteen digits', '9876543210123456', 'Asha', { phone: 'validPhone' }],
    ['a prefilled international number', '+91  987654321012', 'Asha', {}],
    ['punctuation around ten digits', '(987) 654-3210', 'Asha', {}],
    ['letters only', 'phone', 'Asha', { phone: 'validPhone' }],
    ['a name with spaces around it', '9876543210', '  Asha Rao ', {}],
  ])('%s', (_label, phone, name, expected) => {
    expect(validateCustomerForm({ phone, name })).toEqual(expected);
  });
});

describe('the user\'s phone edits', () => {
  it.each([
    ['98765abc43210', '9876543210'],
    ['+91 (987) 654-3210', '919876543210'],
    ['call me', ''],
    ['0123', '0123'],
  ])('"%s" keeps "%s"', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe('the wizard table', () => {
  it('has a Hindi text for every key, none empty or equal to the English one', () => {
    const keys = Object.keys(customerTexts.english) as (keyof typeof customerTexts.english)[];
    // Both key lists are sorted, so their order does not matter, but a key missing from or added
    // to one language fails here.
    expect(Object.keys(customerTexts.hindi).sort()).toEqual([...keys].sort());
    keys.forEach((key) => {
      expect(customerTexts.hindi[key]).toBeTruthy();
      expect(customerTexts.hindi[key]).not.toBe(customerTexts.english[key]);
    });
  });
});

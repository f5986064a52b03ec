/*
 * Checks the GST split of a price that already includes the tax, the GSTIN check, and the rupee
 * texts. The split is tested twice: by rules that must hold for each pairing of price and rate,
 * and by a few worked results. Sums are compared in whole paise, so that binary fractions of a
 * rupee cannot upset an exact comparison.
 */
import { formatRupees, isValidGstin, normalizeGstin, splitTax } from './tax';

const paise = (rupees: number) => Math.round(rupees * 100);

describe('splitting GST out of a price', () => {
  const prices = [1, 999.99, 1180, 125000.5, 0.01, 333.33];
  const rates = [5, 12, 18, 28];
  // Six prices by four rates give 24 cases; `as const` keeps each pair a tuple, so price and rate
  // arrive as two typed arguments.
  it.each(prices.flatMap((price) => rates.map((rate) => [price, rate] as const)))(
    '%s at %s%% adds up to the price to the paisa',
    (price, rate) => {
      const { taxable, cgst, sgst } = splitTax(price, rate);
      // A part must be a whole number of paise; the tolerance is there for floating-point error in
      // `part * 100`.
      for (const part of [taxable, cgst, sgst]) expect(paise(part)).toBeCloseTo(part * 100, 6);
      expect(paise(taxable) + paise(cgst) + paise(sgst)).toBe(paise(price));
      // An odd number of paise cannot be halved, so the two halves may differ by one.
      expect(Math.abs(paise(cgst) - paise(sgst))).toBeLessThanOrEqual(1);
      // The tax is the rate on the taxable value, to within the rounding of one paisa.
      expect(Math.abs(paise(cgst) + paise(sgst) - (paise(taxable) * rate) / 100)).toBeLessThanOrEqual(1);
    },
  );

  // For 1 rupee at 18%, 1 / 1.18 = 0.847…, which rounds to 0.85; the 15 paise left are split 8 and
  // 7, with the odd one in `cgst`.
  it.each([
    [1180, 18, { taxable: 1000, cgst: 90, sgst: 90 }],
    [1, 18, { taxable: 0.85, cgst: 0.08, sgst: 0.07 }],
    [105, 5, { taxable: 100, cgst: 2.5, sgst: 2.5 }],
    [500, 0, { taxable: 500, cgst: 0, sgst: 0 }],
  ])('%s at %s%% is %o', (price, rate, expected) => {
    expect(splitTax(price, rate)).toEqual(expected);
  });
});

describe('GSTIN', () => {
  it.each([
    ['27AAPFU0939F1ZV', true],
    ['29AAGCB7383J1Z4', true],
    ['27AAPFU0939F1ZW', false], // wrong check character
    ['29AAGCB7383J1Z5', false], // wrong check character
    ['27AAPFU0939F1Z', false], // 14 characters
    ['27AAPFU0939F1ZVX', false], // 16 characters
    ['00AAPFU0939F1ZV', false], // no such state
    ['39AAPFU0939F1ZV', false],
    ['27AAPF10939F1ZV', false], // PAN: a digit among the letters
    ['27AAPFU093AF1ZV', false], // PAN: a letter among the digits
    ['27AAPFU0939F0ZV', false], // entity 0
    ['27AAPFU0939F1YV', false], // no Z
    ['27aapfu0939f1zv', false], // not normalised
    ['', false],
  ])('%s is valid: %s', (gstin, valid) => {
    expect(isValidGstin(gstin)).toBe(valid);
  });

  it('takes state codes 97 and 99 and normalises what is typed', () => {
    for (const state of ['97', '99', '01', '38']) {
      const body = `${state}AAPFU0939F1Z`;
      // Tries all 36 digits and capitals as the fifteenth character: exactly one may complete each
      // body, and a state code that was refused would give none.
      const valid = [...'0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ'].filter((c) => isValidGstin(body + c));
      expect(valid).toHaveLength(1);
    }
    expect(normalizeGstin(' 27aapfu0939f1zv ')).toBe('27AAPFU0939F1ZV');
  });
});

describe('rupees', () => {
  // Digits are grouped the Indian way, the last three and then pairs. An amount that rounds to
  // zero carries no minus sign, and NaN is shown as zero.
  it.each([
    [0, '₹0.00'],
    [1, '₹1.00'],
    [999.99, '₹999.99'],
    [1180, '₹1,180.00'],
    [125000.5, '₹1,25,000.50'],
    [12345678.9, '₹1,23,45,678.90'],
    [-1500, '-₹1,500.00'],
    [-0.001, '₹0.00'],
    [NaN, '₹0.00'],
  ])('%s is %s', (amount, text) => {
    expect(formatRupees(amount)).toBe(text);
  });

  // Whether there are paise is decided after rounding: 1999.999 becomes ₹2,000 and 0.004 becomes
  // ₹0, while 950.5 still shows both digits.
  it.each([
    [0, '₹0'],
    [999, '₹999'],
    [1000, '₹1,000'],
    [100000, '₹1,00,000'],
    [125000, '₹1,25,000'],
    [12345678.5, '₹1,23,45,678.50'],
    [950.5, '₹950.50'],
    [0.004, '₹0'],
    [1999.999, '₹2,000'],
    [-1500, '-₹1,500'],
    [NaN, '₹0'],
  ])('%p with paise only where there are any is %s', (amount, text) => {
    expect(formatRupees(amount, { paise: 'whenAny' })).toBe(text);
  });
});

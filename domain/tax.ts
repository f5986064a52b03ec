/**
 * Tax on a receipt and the centre's GST registration: the rules the app's receipt and the
 * backend's profile check both follow.
 */

/** The highest GST rate a centre may set, in percent. */
export const MAX_TAX_RATE = 28;

const GSTIN_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** State and union-territory codes, plus 97 (other territory) and 99 (centre jurisdiction). */
function isStateCode(code: string): boolean {
  const n = Number(code);
  return (n >= 1 && n <= 38) || n === 97 || n === 99;
}

/** The check character of a GSTIN's first 14 characters (the GSTN's mod-36 scheme). */
export function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i += 1) {
    const product = GSTIN_ALPHABET.indexOf(first14[i]) * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return GSTIN_ALPHABET[(36 - (sum % 36)) % 36];
}

/** A GSTIN as typed, trimmed and in capitals, the form it is checked and kept in. */
export function normalizeGstin(text: string): string {
  return text.trim().toUpperCase();
}

/**
 * Whether `gstin` (already normalised) is a well-formed GSTIN: a state code, the holder's PAN
 * (5 letters, 4 digits, a letter), the entity character, "Z" and the check character.
 */
export function isValidGstin(gstin: string): boolean {
  if (!/^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/.test(gstin)) return false;
  return isStateCode(gstin.slice(0, 2)) && gstinCheckCharacter(gstin.slice(0, 14)) === gstin[14];
}

export interface TaxSplit {
  /** The value before tax, in rupees. */
  taxable: number;
  /** Central GST, in rupees. */
  cgst: number;
  /** State GST, in rupees. */
  sgst: number;
}

/**
 * Splits a price that includes GST at `ratePercent` into its taxable value and the CGST and SGST
 * halves, each to the paisa, so that the three add up to the price exactly.
 */
export function splitTax(price: number, ratePercent: number): TaxSplit {
  const pricePaise = Math.round(price * 100);
  const taxable = Math.round((pricePaise * 100) / (100 + ratePercent));
  const tax = pricePaise - taxable;
  const cgst = Math.round(tax / 2);
  return { taxable: taxable / 100, cgst: cgst / 100, sgst: (tax - cgst) / 100 };
}

/**
 * An amount in rupees grouped the Indian way: the last three digits, then pairs ("₹1,25,000.50").
 * Paise show as two decimals always, or with `paise: 'whenAny'` only where there are any
 * ("₹1,25,000"). An amount that is not a number shows as zero.
 */
export function formatRupees(amount: number, { paise: shown = 'always' }: { paise?: 'always' | 'whenAny' } = {}): string {
  const paise = Number.isFinite(amount) ? Math.round(Math.abs(amount) * 100) : 0;
  const whole = String(Math.floor(paise / 100));
  const rest = paise % 100;
  const lastThree = whole.slice(-3);
  const head = whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  const grouped = head ? `${head},${lastThree}` : lastThree;
  const fraction = rest || shown === 'always' ? `.${String(rest).padStart(2, '0')}` : '';
  return `${amount < 0 && paise > 0 ? '-' : ''}₹${grouped}${fraction}`;
}

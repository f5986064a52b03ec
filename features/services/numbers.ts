/**
 * Number rules of the add-service form.
 *
 * A text is numeric when it reads whole as a plain decimal number: an optional
 * minus sign, digits and at most one decimal point, with white space around it
 * allowed. Exponents ("1e3"), hexadecimal ("0x10"), a comma as decimal
 * separator ("12,5") and text of only blanks are not numeric.
 */
const DECIMAL = /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/;

/** The interval used when the stored one is not numeric or is 0. */
export const DEFAULT_SERVICE_INTERVAL = 5000;

export function isNumeric(text: string): boolean {
  return DECIMAL.test(text);
}

/** The value of a numeric text (NaN for any other text). */
export function numericValue(text: string): number {
  // Stryker disable next-line MethodExpression: Number() skips the blanks around a number by itself
  return isNumeric(text) ? Number(text.trim()) : NaN;
}

/** A field left empty or holding only blanks. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** Numeric with a value of at least 0. */
export function isNonNegativeNumber(text: string): boolean {
  return isNumeric(text) && numericValue(text) >= 0;
}

/**
 * The shortest decimal text that reads back as the same value: no exponent,
 * no trailing zeros, and no decimal point for a whole number.
 */
export function formatNumber(value: number): string {
  // Stryker disable next-line ConditionalExpression: "NaN" and "Infinity" hold no "e", so they come out the same below
  if (!Number.isFinite(value)) return String(value);
  // Stryker disable next-line ConditionalExpression: String(-0) is "0" as well
  if (value === 0) return '0';
  const shortest = String(value);
  const e = shortest.indexOf('e');
  // Stryker disable next-line EqualityOperator: a number's text never starts with "e"
  if (e < 0) return shortest;

  // String() switches to exponent form below 1e-6 and from 1e21: write those out in full.
  const negative = shortest.startsWith('-');
  const mantissa = shortest.slice(negative ? 1 : 0, e);
  const exponent = Number(shortest.slice(e + 1));
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let written: string;
  // String() uses exponents only below 1e-6 (point <= -6) and from 1e21 (point >= 22, past the
  // 17 digits a double has), so the edges point = 0 and point = digits.length, and the last
  // branch, never occur.
  // Stryker disable EqualityOperator,ConditionalExpression,StringLiteral,MethodExpression: String() gives no exponent form with the point at 0 or at the digits' end, nor one for the last branch
  if (point <= 0) written = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) written = digits + '0'.repeat(point - digits.length);
  else written = `${digits.slice(0, point)}.${digits.slice(point)}`;
  // Stryker restore all
  return (negative ? '-' : '') + written;
}

/** The kilometres added to the current reading: the stored interval, or 5000 when it is unusable. */
export function intervalValue(intervalText: string): number {
  const value = numericValue(intervalText);
  return Number.isNaN(value) || value === 0 ? DEFAULT_SERVICE_INTERVAL : value;
}

/**
 * The next-service reading after the current reading has been edited:
 * reading + interval for a reading of at least 0, "" for an empty or
 * non-numeric reading, and the previous value for a negative one.
 */
export function nextReading(currentText: string, intervalText: string, previous: string): string {
  if (!isNumeric(currentText)) return '';
  const current = numericValue(currentText);
  if (current < 0) return previous;
  return formatNumber(current + intervalValue(intervalText));
}

/**
 * The lists' search rules, shared by the app and the reference backend. Pure:
 * no imports, so both sides load the same code. The backend keeps `foldText`
 * and `phoneDigits` of each searched field in the row and compares them with
 * the same functions applied to the search text.
 */

/** Case folding for search: the same as the app has always used (`toLowerCase`, locale-free). */
export function foldText(text: string): string {
  return text.toLowerCase();
}

/** The digits of a phone, in order. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** Digits of an Indian subscriber number, without its country or trunk prefix. */
const NATIONAL_DIGITS = 10;

/**
 * The digits of a phone, without the country or trunk prefix of a 10-digit Indian number: a
 * leading "+91" before at most ten digits, "91" before exactly ten, or "0" before exactly ten.
 * Any other phone gives all its digits, so "+90 532…" or a 9-digit "0…" stay as they are.
 */
export function nationalDigits(text: string): string {
  const digits = phoneDigits(text);
  const rest = digits.length - 2;
  if (text.replace(/[\s\-()]/g, '').startsWith('+91') && rest <= NATIONAL_DIGITS) return digits.slice(2);
  if (digits.startsWith('91') && rest === NATIONAL_DIGITS) return digits.slice(2);
  if (digits.startsWith('0') && digits.length === NATIONAL_DIGITS + 1) return digits.slice(1);
  return digits;
}

/** A search text made only of digits, blanks and "+", "-", "(", ")", with at least one digit. */
export function isPhoneLike(text: string): boolean {
  return /^[\d\s+\-()]+$/.test(text) && /\d/.test(text);
}

/**
 * The digits a phone-like search text looks for in the phones' digits: its national digits, so
 * "+91 98123 45670" finds 9812345670. None for other texts (or a bare "+91"). The stored side
 * keeps all its digits: a national number is the end of them, so prefixed phones are found too.
 */
export function searchedPhoneDigits(text: string): string {
  // Stryker disable next-line StringLiteral: the phones' digits are digits alone, so no other text is found in them either
  return isPhoneLike(text) ? nationalDigits(text) : '';
}

/**
 * Customer mode: the name contains the text without regard to case, or the
 * phone contains it exactly as typed, or, for a phone-like text, the phone's
 * digits contain the text's national digits. No trimming: blanks take part.
 */
export function customerMatches(name: string, phone: string, text: string): boolean {
  if (text === '') return true;
  if (foldText(name).includes(foldText(text)) || phone.includes(text)) return true;
  const digits = searchedPhoneDigits(text);
  return digits !== '' && phoneDigits(phone).includes(digits);
}

/** Vehicle mode: the number contains the text without regard to case. */
export function vehicleNumberMatches(vehicleNumber: string, text: string): boolean {
  return foldText(vehicleNumber).includes(foldText(text));
}

/** History: the vehicle number or the customer's name contains the text without regard to case. */
export function serviceMatches(vehicleNumber: string, customerName: string, text: string): boolean {
  const needle = foldText(text);
  return foldText(vehicleNumber).includes(needle) || foldText(customerName).includes(needle);
}

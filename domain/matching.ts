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

/** A search text made only of digits, blanks and "+", "-", "(", ")", with at least one digit. */
export function isPhoneLike(text: string): boolean {
  return /^[\d\s+\-()]+$/.test(text) && /\d/.test(text);
}

/**
 * Customer mode: the name contains the text without regard to case, or the
 * phone contains it exactly as typed, or, for a phone-like text, the phone's
 * digits contain the text's digits. No trimming: blanks take part.
 */
export function customerMatches(name: string, phone: string, text: string): boolean {
  if (text === '') return true;
  if (foldText(name).includes(foldText(text)) || phone.includes(text)) return true;
  return isPhoneLike(text) && phoneDigits(phone).includes(phoneDigits(text));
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

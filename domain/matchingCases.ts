/**
 * One table of search cases, run against the app's matching and against the
 * backend's `search` parameter, so both give the same rows for the same text.
 */

export interface CustomerCase {
  /**
   * Becomes the test's title through `$label`.
   */
  label: string;
  /**
   * Used exactly as written: a leading blank takes part in the match.
   */
  text: string;
  /** Names of the matching customers, in list order. */
  names: string[];
}

/** Newest first, as the customer list gives them. */
export const CASE_CUSTOMERS: { name: string; phone: string }[] = [
  { name: 'İlker Öztürk', phone: '+90 (532) 111-2233' },
  { name: 'ΣΩΚΡΑΤΗΣ', phone: '9000000001' },
  { name: 'Straße Motors', phone: '9000000002' },
  { name: 'राम कुमार', phone: '98123 45670' },
  { name: 'Asha Patil', phone: '9876543210' },
  { name: 'Ravi 98', phone: '9123400000' },
  { name: 'Kiran Rao', phone: '+91 99887 76655' },
];

/**
 * `names` follows the order of CASE_CUSTOMERS, because the tests filter that list and compare
 * whole arrays. Letter cases rest on `toLowerCase`: a capital sigma at a word's end becomes "ς"
 * and elsewhere "σ", and "İ" becomes "i" plus a combining dot, which is why a plain "ilker"
 * misses. Phone cases rest on `nationalDigits`: "09988776655" has eleven digits, loses its 0 and
 * is found inside 919988776655, while "919876543" has too few digits to lose its 91. A bare "+91"
 * leaves no digits, so it can match just as typed.
 */
export const CUSTOMER_CASES: CustomerCase[] = [
  { label: 'an empty text keeps everyone', text: '', names: CASE_CUSTOMERS.map((c) => c.name) },
  { label: 'a name in another letter case', text: 'ASHA', names: ['Asha Patil'] },
  { label: 'a leading space does not match a name that begins with the text', text: ' asha', names: [] },
  { label: 'an inner word with its space', text: ' patil', names: ['Asha Patil'] },
  { label: 'Greek capitals fold like the app folds them', text: 'σωκρ', names: ['ΣΩΚΡΑΤΗΣ'] },
  { label: 'a final sigma folds to the final form', text: 'ςωκ', names: [] },
  { label: 'dotted capital I folds to i with a combining dot', text: 'i̇lker', names: ['İlker Öztürk'] },
  { label: 'a plain i does not meet the dotted capital', text: 'ilker', names: [] },
  { label: 'umlauts fold', text: 'ÖZTÜRK', names: ['İlker Öztürk'] },
  { label: 'sharp s stays itself', text: 'STRASSE', names: [] },
  { label: 'Devanagari matches as written', text: 'कुमार', names: ['राम कुमार'] },
  { label: 'digits match phones anywhere and names too', text: '98', names: ['राम कुमार', 'Asha Patil', 'Ravi 98', 'Kiran Rao'] },
  { label: 'a phone typed with blanks finds the plain digits', text: '98765 43210', names: ['Asha Patil'] },
  { label: 'plain digits find a phone stored with blanks', text: '8123456', names: ['राम कुमार'] },
  { label: 'brackets and dashes are only formatting', text: '(532) 1112', names: ['İlker Öztürk'] },
  { label: 'a phone is also matched exactly as typed', text: '+90 (532', names: ['İlker Öztürk'] },
  // A 10-digit Indian number with its country or trunk prefix is the same number.
  { label: 'the country code with blanks', text: '+91 98123 45670', names: ['राम कुमार'] },
  { label: 'the country code run together', text: '+919812345670', names: ['राम कुमार'] },
  { label: '91 before ten digits', text: '919876543210', names: ['Asha Patil'] },
  { label: 'a trunk 0 before ten digits', text: '09876543210', names: ['Asha Patil'] },
  { label: 'the country code before part of a number', text: '+91 98765', names: ['Asha Patil'] },
  { label: 'a prefixed search finds a phone stored with its prefix', text: '09988776655', names: ['Kiran Rao'] },
  { label: 'a stored prefix is found as typed', text: '+91 99887', names: ['Kiran Rao'] },
  { label: '91 before fewer than ten digits is part of the number', text: '919876543', names: [] },
  { label: 'a leading 0 before nine digits is part of the number', text: '098765432', names: [] },
  { label: 'another country code stays', text: '+90 532 111', names: ['İlker Öztürk'] },
  { label: 'a bare country code is matched only as typed', text: '+91', names: ['Kiran Rao'] },
  { label: 'text with letters is not a phone', text: '98x', names: [] },
  { label: 'nobody', text: 'zzz', names: [] },
];

/**
 * A search text and the vehicle numbers it should find.
 */
export interface VehicleCase {
  label: string;
  text: string;
  /**
   * The matching numbers in the order of CASE_VEHICLE_NUMBERS, spelled as stored there and not
   * folded.
   */
  numbers: string[];
}

/** Newest first, as the vehicle list gives them. */
export const CASE_VEHICLE_NUMBERS = ['MH12AB1234', 'mh12zz9999', 'KA01AA1111', 'DL3CİS0001', 'TS09_%\\7'];

/**
 * The last three cases hold for a plain substring search and would break if the text were used as
 * an SQL LIKE pattern: "_" would then match each number in the list, and "9%" each one with a 9 in
 * it. As plain text "9%" finds nothing, because an underscore stands between the 9 and the percent
 * sign in the last number. `\\` in the source is a single backslash, so '%\\' is a text of two
 * characters.
 */
export const VEHICLE_CASES: VehicleCase[] = [
  { label: 'case does not matter', text: 'mh12', numbers: ['MH12AB1234', 'mh12zz9999'] },
  { label: 'upper-case text meets lower-case numbers', text: 'ZZ99', numbers: ['mh12zz9999'] },
  { label: 'a dotted capital folds as the app folds it', text: 'ci̇s', numbers: ['DL3CİS0001'] },
  { label: 'blanks are not ignored', text: 'MH12 AB', numbers: [] },
  { label: 'nothing matches', text: 'TN', numbers: [] },
  { label: 'an underscore is itself, not any one character', text: '_', numbers: ['TS09_%\\7'] },
  { label: 'a percent sign is itself, not any run of characters', text: '9%', numbers: [] },
  { label: 'a backslash is itself', text: '%\\', numbers: ['TS09_%\\7'] },
];

/**
 * Matches are given by index, since a service in this table has no id or other single field that
 * names it.
 */
export interface ServiceCase {
  label: string;
  text: string;
  /** Indexes into CASE_SERVICES of the matching services. */
  matches: number[];
}

/** Newest first, as the history gives them: each with its vehicle's number and its customer's name. */
export const CASE_SERVICES: { vehicle_number: string; customer_name: string }[] = [
  { vehicle_number: 'KA01AA1111', customer_name: 'ΣΩΚΡΑΤΗΣ' },
  { vehicle_number: 'MH12AB1234', customer_name: 'Asha Patil' },
  { vehicle_number: 'mh12zz9999', customer_name: 'राम कुमार' },
];

/**
 * The two sigma cases are a pair: the stored capitals fold to "σωκρατης", so the text ending in
 * "ς" is found and the one ending in "σ" is not. "9876" begins a phone in CASE_CUSTOMERS, yet
 * finds nothing here, because `serviceMatches` compares the vehicle number and the customer's name
 * and takes no phone. The empty text needs no special case: each string contains it.
 */
export const SERVICE_CASES: ServiceCase[] = [
  { label: 'an empty text keeps every service', text: '', matches: [0, 1, 2] },
  { label: 'a vehicle number in another case', text: 'MH12', matches: [1, 2] },
  { label: 'a customer name in another case', text: 'asha', matches: [1] },
  { label: 'a Greek name folded, final sigma and all', text: 'σωκρατης', matches: [0] },
  { label: 'a non-final sigma at the end is another letter', text: 'σωκρατησ', matches: [] },
  { label: 'a Devanagari name', text: 'राम', matches: [2] },
  { label: 'a text that is in neither field', text: '9876', matches: [] },
];

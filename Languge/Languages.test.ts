/*
 * Checks the lookups and formatters as plain functions, without drawing a screen. Small tables
 * made on the spot pin down the fallbacks, such as a missing text giving its key, while the real
 * shared table is checked for a few texts and for complete keys. The rest covers the choice of a
 * language from the phone's codes, the writing of numbers and dates, and the way back from an
 * English text to its key.
 */
import {
  deviceLanguage,
  fillPlaceholders,
  formatDate,
  formatNumber,
  translate,
  translateEnglish,
  translations,
} from './Languages';

describe('translate', () => {
  // "blank" is empty in English and absent in Hindi, so the two ways of having no text are both
  // covered.
  const table = { english: { hello: 'Hello', blank: '' }, hindi: { hello: 'नमस्ते' } };

  it.each([
    ['english', 'hello', 'Hello'],
    ['hindi', 'hello', 'नमस्ते'],
    ['english', 'blank', 'blank'], // an empty text gives the key
    ['hindi', 'blank', 'blank'], // no text in this language
    ['english', 'Vehicle Added Successfully!', 'Vehicle Added Successfully!'], // a phrase used as a key
    ['french', 'hello', 'hello'], // a language without texts
  ])('in %s, %s reads %s', (language, key, expected) => {
    expect(translate(table, language, key)).toBe(expected);
  });

  it('the shared table reads as the dashboard shows it', () => {
    expect(translate(translations, 'english', 'loadingDashboard')).toBe('Loading dashboard...');
    expect(translate(translations, 'hindi', 'addService')).toBe('सेवा जोड़ें');
    expect(fillPlaceholders(translate(translations, 'hindi', 'addVehicleFor'), { name: 'Ravi' })).toBe('Ravi के लिए वाहन जोड़ें');
  });

  it.each([
    ['Add Vehicle for {name}', { name: 'Asha Rao' }, 'Add Vehicle for Asha Rao'],
    ['{name} के लिए वाहन जोड़ें', { name: 'Asha Rao' }, 'Asha Rao के लिए वाहन जोड़ें'],
    ['{name} and {name}', { name: 'A' }, 'A and A'],
    ['{name} keeps {other}', { name: 'A' }, 'A keeps {other}'],
    // A value is put in as it is, even one that looks like a placeholder or a replacement pattern.
    ['for {name}', { name: "$& {name} $'" }, "for $& {name} $'"],
  ])('%j with %j reads %j', (text, values, expected) => {
    // The replacement is a function, so "$&" is not read as a pattern, and the text is scanned
    // once, so a "{name}" inside a value is not filled again.
    expect(fillPlaceholders(text, values)).toBe(expected);
  });

  it('every shared key has a non-empty text in both languages', () => {
    const keys = Object.keys(translations.english) as (keyof typeof translations.english)[];
    // Comparing the sorted lists catches a key missing from either language, whatever order the
    // tables are written in.
    expect(Object.keys(translations.hindi).sort()).toEqual([...keys].sort());
    keys.forEach((key) => {
      expect(translations.english[key]).not.toBe('');
      expect(translations.hindi[key]).not.toBe('');
    });
  });
});

describe('the language of the phone, numbers and dates', () => {
  it.each([
    [['hi', 'en'], 'hindi'],
    [['MR'], 'marathi'],
    [['fr', 'en'], 'english'],
    [['fr', 'hi'], 'hindi'],
    [[null, 'mr'], 'marathi'],
    [[], 'english'],
  ])('phone languages %j give %s', (codes, expected) => {
    // Codes are lowercased before the comparison, so "MR" matches "mr"; a null code matches no
    // entry and the search moves on.
    expect(deviceLanguage(codes)).toBe(expected);
  });

  it.each([
    ['english', 1250000, '12,50,000'],
    ['hindi', 1250000, '12,50,000'],
    ['marathi', 1250000, '12,50,000'],
    ['french', 999, '999'],
  ])('in %s, %d reads %s', (language, value, expected) => {
    // Indian grouping takes the last three digits and then pairs, so 1250000 becomes 12,50,000.
    // French has no entry and uses the English one.
    expect(formatNumber(value, language)).toBe(expected);
  });

  it('writes dates for the language, in English as the device does', () => {
    // Months count from zero, so 2 is March.
    const date = new Date(2026, 2, 5);
    expect(formatDate(date, 'english')).toBe(date.toLocaleDateString());
    expect(formatDate(date, 'hindi')).toBe('5 मार्च 2026');
    // The month's spelling is left open, but the day and year must be in Latin digits.
    expect(formatDate(date, 'marathi')).toMatch(/^5 .+ 2026$/);
  });

  it('gives a text a rule made in English in the language, and leaves other texts as they are', () => {
    const table = { english: { required: 'Name is required' }, hindi: { required: 'नाम ज़रूरी है' } };
    expect(translateEnglish(table, 'hindi', 'Name is required')).toBe('नाम ज़रूरी है');
    expect(translateEnglish(table, 'english', 'Name is required')).toBe('Name is required');
    // No English text in the table equals this one, so no key is found and it comes back
    // unchanged.
    expect(translateEnglish(table, 'hindi', 'Server says no')).toBe('Server says no');
  });
});

/*
 * Checks the rules between the backend's profile record and the screen: the card's fallbacks, the
 * reminder periods in both directions and the kilometre check. It also compares the English and
 * Hindi text tables, so that a key added to English without a Hindi text fails here.
 */
import { INITIAL_CHOICE, isValidKm, profileView, reminderBody, reminderChoiceFrom } from './profileRules';
import { profileTable } from './profileTable';

describe('profileView', () => {
  const full = { name: 'Ring Road Wheels', email: 'a@b.in', phone: '9876543210', address: 'Pune', rating: 4.8, servicesCompleted: 12 };

  it('copies every field that is set, the address as the location', () => {
    expect(profileView(full)).toEqual({
      name: 'Ring Road Wheels',
      email: 'a@b.in',
      phone: '9876543210',
      location: 'Pune',
      rating: 4.8,
      servicesCompleted: 12,
    });
  });

  // A zero rating counts as not set and shows 4.5, whereas a zero count of services stays 0
  // because its fallback is the same number. The cast lets the null and false values past the type
  // checker.
  it.each([
    { label: 'missing', record: {} },
    { label: 'empty, zero or false', record: { name: '', email: '', phone: '', address: '', rating: 0, servicesCompleted: 0 } },
    { label: 'null', record: { name: null, rating: null, servicesCompleted: false } as never },
    { label: 'no record at all', record: undefined },
  ])('gives the fallbacks when the fields are $label', ({ record }) => {
    expect(profileView(record)).toEqual({
      name: 'My Wheel Service',
      email: '',
      phone: '',
      location: '',
      rating: 4.5,
      servicesCompleted: 0,
    });
  });
});

describe('reminderChoiceFrom', () => {
  // Differs from the initial "3" and "1", so a result shows whether the old choice was kept or a
  // default filled in.
  const before = { private: '9', taxi: '12' };

  // Null counts as missing, but 0 has two outcomes. With 0 and 6 the 6 makes the record usable, so
  // the 0 is copied as "0"; with 0 and 0, or 0 and missing, nothing is usable and the earlier
  // choice stays.
  it.each([
    { label: '6 and missing', p: 6, x: undefined, expected: { private: '6', taxi: '1' } },
    { label: 'missing and 3', p: undefined, x: 3, expected: { private: '3', taxi: '3' } },
    { label: 'null and 9', p: null, x: 9, expected: { private: '3', taxi: '9' } },
    { label: '0 and 6 (a zero is kept)', p: 0, x: 6, expected: { private: '0', taxi: '6' } },
    { label: '12 and 1', p: 12, x: 1, expected: { private: '12', taxi: '1' } },
    { label: 'a value not offered (2)', p: 2, x: 1, expected: { private: '2', taxi: '1' } },
    { label: 'both missing', p: undefined, x: undefined, expected: before },
    { label: 'both 0', p: 0, x: 0, expected: before },
    { label: '0 and missing', p: 0, x: undefined, expected: before },
  ])('$label → $expected.private and $expected.taxi', ({ p, x, expected }) => {
    const record = { sms_frequency_for_private_vehicles: p, sms_frequency_for_transport_vehicles: x } as never;
    expect(reminderChoiceFrom(record, before)).toEqual(expected);
  });

  it.each([{}, null, undefined])('keeps the initial 3 and 1 when the record is %p', (record) => {
    expect(reminderChoiceFrom(record, INITIAL_CHOICE)).toEqual({ private: '3', taxi: '1' });
  });

  it('sends the choice as decimal integers', () => {
    // "01" becomes 1, since the text is parsed in base 10 and the leading zero has no effect.
    expect(reminderBody({ private: '12', taxi: '01' })).toEqual({
      sms_frequency_for_private_vehicles: 12,
      sms_frequency_for_transport_vehicles: 1,
    });
  });
});

describe('isValidKm', () => {
  // Blanks are trimmed first, leading zeros are allowed because "007" parses to 7, and "500."
  // passes as the digits after the point are optional.
  it.each(['500', '500.5', '007', '1', '  750  ', '750.5', '500.', '1000000'])('accepts %p', (text) => {
    expect(isValidKm(text)).toBe(true);
  });

  // Two rules do the refusing. "12a", ".5", "1e3" and "12,5" fail the pattern, while "0.5" and
  // "-300" match it and fail because their whole-number parts, 0 and -300, are below 1.
  it.each(['', '   ', '0', '0.5', '-300', '12a', '.5', '+500', '1e3', '0x10', '12,5', '5 00', 'abc', '-0.5'])(
    'refuses %p',
    (text) => {
      expect(isValidKm(text)).toBe(false);
    },
  );
});

describe('profileTable', () => {
  it('has a non-empty Hindi text for every English key, and "Alert" as the English error title', () => {
    const keys = Object.keys(profileTable.english) as (keyof typeof profileTable.english)[];
    // Collects the keys without a Hindi text, so a failure names them instead of just reporting
    // false.
    expect(keys.filter((key) => !profileTable.hindi[key])).toEqual([]);
    expect(profileTable.english.error).toBe('Alert');
  });
});

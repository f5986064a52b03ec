/*
 * Pins down the rules of the two forms without rendering anything: which input passes, which
 * message each fault gives and how a failed registration is worded. The login rules just ask for
 * presence, whereas the registration rules also check length, format and agreement of the two
 * passwords. Most registration cases start from one good form and change a single thing, so a
 * message can be traced to its cause. An empty string stands for "no message" throughout.
 */
import { validateLoginForm } from './loginForm';
import { answeredWith } from '@/test-utils/failures';

import {
  EMAIL_PATTERN,
  RegisterForm,
  RegistrationRefused,
  TAKEN_EMAIL_MESSAGE,
  UNREACHABLE_MESSAGE,
  isValidPhone,
  registrationFailure,
  validateForm,
  validatePassword,
} from './registerForm';

describe('validateLoginForm', () => {
  it.each([
    { email: '', password: '', expected: { email: 'Email is required', password: 'Password is required' } },
    { email: 'a@b.co', password: '', expected: { email: '', password: 'Password is required' } },
    { email: '', password: 'x', expected: { email: 'Email is required', password: '' } },
    // Blanks count as present, and no format check is made here.
    { email: '   ', password: ' ', expected: { email: '', password: '' } },
    { email: 'not an address', password: 'secret', expected: { email: '', password: '' } },
  ])('email "$email", password "$password"', ({ email, password, expected }) => {
    // The expected flag is derived from the expected messages: with '' and 'Password is required'
    // it is true && false, so the form must be invalid.
    const { valid, errors } = validateLoginForm({ email, password });
    expect(errors).toEqual(expected);
    expect(valid).toBe(!expected.email && !expected.password);
  });
});

/**
 * Passes every rule, including the empty phone, which is optional. Cases built on it rely on that:
 * a fault in this object would add a second message to each of them.
 */
const good: RegisterForm = {
  name: 'Sharma Wheels',
  address: '12 Ring Road, Pune',
  email: 'desk@sharma.example',
  phone: '',
  password: 'garage123',
  confirm_password: 'garage123',
};

describe('validateForm', () => {
  it('accepts a good form with no messages', () => {
    expect(validateForm(good)).toEqual({
      valid: true,
      errors: { name: '', address: '', email: '', phone: '', password: '', confirm_password: '' },
    });
  });

  // Some checks trim and some do not. An address of nine characters between blanks is too short,
  // yet a trailing blank makes an e-mail invalid although the address before it is good. The long
  // e-mail has 986 + 15 = 1,001 characters, one over the limit. The password row changes the
  // confirmation too, since a mismatch would bring a second message.
  it.each<[string, Partial<RegisterForm>, keyof RegisterForm, string]>([
    ['name of blanks', { name: '   ' }, 'name', 'Service center name is required'],
    ['one letter with blanks around it', { name: ' a ' }, 'name', 'Name must be at least 2 characters long'],
    ['empty address', { address: '' }, 'address', 'Business address is required'],
    ['address of 9 characters after trimming', { address: '  123456789  ' }, 'address', 'Please enter a complete address'],
    ['empty e-mail', { email: ' ' }, 'email', 'Email address is required'],
    ['e-mail with a trailing blank', { email: 'desk@sharma.example ' }, 'email', 'Please enter a valid email address'],
    ['e-mail of 1,001 characters', { email: `${'a'.repeat(986)}@sharma.example` }, 'email', 'Please enter a valid email address'],
    ['phone written as in the placeholder', { phone: '+1 (555) 123-4567' }, 'phone', 'Please enter a valid phone number (10-15 digits)'],
    ['eight small letters', { password: 'abcdefgh', confirm_password: 'abcdefgh' }, 'password', 'Password must be at least 8 characters with uppercase, lowercase, or numbers'],
    ['empty confirmation', { confirm_password: '' }, 'confirm_password', 'Please confirm your password'],
    ['confirmation differing in case', { confirm_password: 'GARAGE123' }, 'confirm_password', 'Passwords do not match'],
  ])('%s', (_label, change, field, message) => {
    // The row's change is spread last and so replaces the good value of that field.
    const { valid, errors } = validateForm({ ...good, ...change });
    expect(valid).toBe(false);
    expect(errors[field]).toBe(message);
    // Only that field complains.
    expect(Object.entries(errors).filter(([, m]) => m !== '')).toEqual([[field, message]]);
  });

  // The confirmation "garage123" is compared with '' and differs, so both messages appear; an
  // empty password does not cut the check short.
  it('an empty password still has its confirmation compared', () => {
    const { errors } = validateForm({ ...good, password: '' });
    expect(errors.password).toBe('Password is required');
    expect(errors.confirm_password).toBe('Passwords do not match');
  });

  // Values right on the limits: 10 characters for the address, 2 for the name and 985 + 15 = 1,000
  // for the e-mail. A phone of blanks counts as not given.
  it.each([
    ['an address of exactly 10 characters after trimming', { address: ' 1234567890 ' }],
    ['a phone of only blanks', { phone: '   ' }],
    ['a two-letter name', { name: 'AB' }],
    ['an e-mail of 1,000 characters', { email: `${'a'.repeat(985)}@sharma.example` }],
  ])('passes %s', (_label, change) => {
    expect(validateForm({ ...good, ...change }).valid).toBe(true);
  });

  it('shows all six messages at once when every field is wrong', () => {
    // No fault may hide another: each of the six fields has to report its own message in a single
    // run.
    const { valid, errors } = validateForm({ name: '', address: 'short', email: 'x@', phone: '123', password: 'abc', confirm_password: '' });
    expect(valid).toBe(false);
    expect(errors).toEqual({
      name: 'Service center name is required',
      address: 'Please enter a complete address',
      email: 'Please enter a valid email address',
      phone: 'Please enter a valid phone number (10-15 digits)',
      password: 'Password must be at least 8 characters with uppercase, lowercase, or numbers',
      confirm_password: 'Please confirm your password',
    });
  });
});

describe('the e-mail pattern', () => {
  // The domain's last part needs more than one letter, non-ASCII letters are refused, and a
  // leading blank fails because the pattern covers the whole string.
  it.each([
    ['desk@sharma.example', true],
    ['first.last+tag@mail.co.in', true],
    ['a_b%c-d@x-y.io', true],
    ['no-at-sign.example', false],
    ['two@@signs.example', false],
    ['short@tld.c', false],
    ['ünicode@mail.example', false],
    [' lead@blank.example', false],
  ])('%s → %s', (email, expected) => {
    expect(EMAIL_PATTERN.test(email)).toBe(expected);
  });
});

describe('isValidPhone', () => {
  // Ten to fifteen digits pass, nine and sixteen do not. One blank or hyphen may follow the
  // country code, but two blanks, a blank inside the number or brackets are refused. "+1 (555)
  // 123-4567" has 11 digits and fails on its form, not its length.
  it.each([
    ['9876543210', true],
    ['+91 9876543210', true],
    ['+91-9876543210', true],
    ['+919876543210', true],
    ['19876543210', true],
    ['+123456789012345', true],
    ['987654321', false],
    ['1234567890123456', false],
    ['+1 (555) 123-4567', false],
    ['98765 43210', false],
    ['+91  9876543210', false],
    [' 9876543210', false],
    ['9876543210x', false],
    ['+91 9876543210 ext', false],
    ['123456789012', true],
  ])('"%s" → %s', (phone, expected) => {
    expect(isValidPhone(phone)).toBe(expected);
  });
});

describe('validatePassword', () => {
  // Eight characters are needed, and small letters alone or capitals alone are not enough.
  // "Ab1!xyz" mixes all four kinds but has seven characters. The double quote counts as a special
  // character; the hyphen and the underscore do not.
  it.each([
    ['abcdefgh', false],
    ['abcdefg1', true],
    ['Abcdefgh', true],
    ['abcdefg!', true],
    ['abcdefg"', true],
    ['ABCDEFGH', false],
    ['abcdef1', false],
    ['Ab1!xyz', false],
    ['abcdefg-', false],
    ['abcdefg_', false],
  ])('"%s" → valid %s', (password, valid) => {
    expect(validatePassword(password).valid).toBe(valid);
  });

  it('reports its five checks', () => {
    // The checks are reported separately from the verdict: four characters satisfy every kind, yet
    // the length makes the whole invalid.
    expect(validatePassword('Ab1{')).toEqual({
      length: false,
      uppercase: true,
      lowercase: true,
      number: true,
      special: true,
      valid: false,
    });
    // The reverse case: the length is right at 8, but small letters are the one kind present.
    expect(validatePassword('zzzzzzzz')).toEqual({
      length: true,
      uppercase: false,
      lowercase: true,
      number: false,
      special: false,
      valid: false,
    });
  });
});

describe('registrationFailure', () => {
  const failed = (message: string) => ({ title: 'Registration Failed', message });
  // The status decides before the body does: 400 and 409 give the taken-e-mail alert even with an
  // empty or plain-text body. A 300, a 500 and a failure without any answer share the unreachable
  // text. Words of the server are shown for a refusal in a normal answer and for a 429, which has
  // a fixed text to fall back on.
  it.each<[string, unknown, { title: string; message: string }]>([
    ['an answer without success, in its own words', new RegistrationRefused('Centre name is required'), failed('Centre name is required')],
    ['a 429 in its own words', answeredWith(429, { message: 'Slow down' }), failed('Slow down')],
    ['a 429 without words', answeredWith(429, {}), failed('Too many attempts. Try again in a minute.')],
    ['a 409', answeredWith(409, { message: 'taken' }), { title: 'Email Already Registered', message: TAKEN_EMAIL_MESSAGE }],
    ['a 400', answeredWith(400, {}), { title: 'Email Already Registered', message: TAKEN_EMAIL_MESSAGE }],
    ['a 409 in plain text', answeredWith(409, 'Conflict', { json: false }), { title: 'Email Already Registered', message: TAKEN_EMAIL_MESSAGE }],
    ['a 300', answeredWith(300, {}), failed(UNREACHABLE_MESSAGE)],
    ['a 500', answeredWith(500, {}), failed(UNREACHABLE_MESSAGE)],
    ['no answer', { message: 'Registration failed' }, failed(UNREACHABLE_MESSAGE)],
  ])('%s', (_label, failure, alert) => {
    expect(registrationFailure(failure)).toEqual(alert);
  });
});

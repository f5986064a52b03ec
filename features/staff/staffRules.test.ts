/*
 * Runs the add-staff form rules and the readers of backend answers directly on plain values, with
 * no rendering and no network. Most blocks are tables: a row gives an input and the exact result,
 * and its label becomes part of the test name. The form tables pin the order of the checks as well
 * as their limits, since a form with two faults must report the earlier one. The answer tables fix
 * what counts as success for an add, which differs from the rule for a save or delete, and when a
 * message falls back to a default text.
 */
import { messageOf } from '@/api/messageOf';

import { isAddSuccess, isStatusOk, limitStaffPhone, newStaffBody, staffOnly, validateStaffInput } from './staffRules';

/**
 * Passes validateStaffInput as it stands: ten digits, and a seven-character password equal to its
 * confirmation. Rows spread it and override the fields under test, so it must stay valid or they
 * would fail for another reason.
 */
const good = { email: 'ravi@wheels.in', phone_number: '9876543210', password: 'secret1', confirm_password: 'secret1' };

describe('validateStaffInput', () => {
  // Follows the order of the checks: missing input, e-mail, phone, password length. A phone of
  // three blanks is trimmed to nothing, so it counts as missing and not as a bad number. Three
  // emoji are six UTF-16 units but three code points, and 3 < 6 refuses them.
  it.each([
    { label: 'an empty e-mail', form: { ...good, email: '' }, alert: 'fillAllDetails' },
    { label: 'a blank phone number', form: { ...good, phone_number: '   ' }, alert: 'fillAllDetails' },
    { label: 'an empty confirmation', form: { ...good, confirm_password: '' }, alert: 'fillAllDetails' },
    { label: 'everything empty', form: { email: '', phone_number: '', password: '', confirm_password: '' }, alert: 'fillAllDetails' },
    { label: 'no full stop after the at sign', form: { ...good, email: 'ravi@wheels' }, alert: 'validEmail' },
    { label: 'a blank inside the e-mail', form: { ...good, email: 'ravi kumar@wheels.in' }, alert: 'validEmail' },
    { label: 'two at signs', form: { ...good, email: 'ravi@@wheels.in' }, alert: 'validEmail' },
    { label: 'more text after a blank', form: { ...good, email: 'ravi@wheels.in and more' }, alert: 'validEmail' },
    { label: 'a bad e-mail and a bad phone (first wins)', form: { ...good, email: 'ravi', phone_number: '12' }, alert: 'validEmail' },
    { label: 'nine digits', form: { ...good, phone_number: '987654321' }, alert: 'validPhone' },
    { label: 'eleven digits', form: { ...good, phone_number: '98765432101' }, alert: 'validPhone' },
    { label: 'a sign before ten digits', form: { ...good, phone_number: '+9876543210' }, alert: 'validPhone' },
    { label: 'ten characters with a blank', form: { ...good, phone_number: '98765 4321' }, alert: 'validPhone' },
    { label: 'ten characters with a dash', form: { ...good, phone_number: '98765-4321' }, alert: 'validPhone' },
    { label: 'a bad phone and a short password', form: { ...good, phone_number: '+919876543', password: '123' }, alert: 'validPhone' },
    { label: 'a five-character password that matches', form: { ...good, password: '12345', confirm_password: '12345' }, alert: 'passwordLength' },
    { label: 'a short password that differs', form: { ...good, password: '12345', confirm_password: 'other' }, alert: 'passwordLength' },
    { label: 'three emoji (six UTF-16 units)', form: { ...good, password: '🔑🔑🔑', confirm_password: '🔑🔑🔑' }, alert: 'passwordLength' },
  ])('refuses $label with $alert', ({ form, alert }) => {
    // Compares the whole object, so a result that also carried a mismatch would fail.
    expect(validateStaffInput(form)).toEqual({ ok: false, alert });
  });

  // Both passwords reach the minimum of six, so the comparison is the check that fails. '123456'
  // also shows that exactly six characters are enough.
  it.each([
    { label: 'a six-character password with a different confirmation', password: '123456', confirm: '123457' },
    { label: 'passwords differing only by a trailing blank', password: 'secret1', confirm: 'secret1 ' },
  ])('reports $label as a mismatch only', ({ password, confirm }) => {
    expect(validateStaffInput({ ...good, password, confirm_password: confirm })).toEqual({ ok: false, mismatch: 'passwordsDontMatch' });
  });

  it('trims the e-mail and phone number but keeps the passwords as typed', () => {
    // The password ' pass 1' would still have six characters if trimmed, so the length check could
    // not reveal a trim; the expected values do.
    const result = validateStaffInput({ email: '  ravi@wheels.in ', phone_number: ' 9876543210 ', password: ' pass 1', confirm_password: ' pass 1' });
    expect(result).toEqual({
      ok: true,
      values: { email: 'ravi@wheels.in', phone_number: '9876543210', password: ' pass 1', confirm_password: ' pass 1' },
    });
  });
});

describe('limitStaffPhone', () => {
  // Trimming must come before cutting. ' 91234567801' becomes eleven digits and then '9123456780';
  // cut first, it would keep the blank and lose a digit. An inner blank stays, and
  // validateStaffInput refuses it later.
  it.each([
    [' 9123456780', '9123456780'],
    ['9123456780 ', '9123456780'],
    ['  91234 ', '91234'],
    ['91234567801', '9123456780'],
    [' 91234567801', '9123456780'],
    ['98765 4321', '98765 4321'],
    ['', ''],
  ])('keeps "%s" as "%s"', (typed, kept) => {
    expect(limitStaffPhone(typed)).toBe(kept);
  });
});

describe('staff answers', () => {
  it('builds the add body with exactly its five fields', () => {
    expect(newStaffBody(good, 7)).toEqual({ ...good, service_center_id: 7 });
  });

  // A numeric status has no say here: the 201 row passes through its non-empty data, and the 204
  // row fails because its data is empty.
  it.each([
    { label: 'a response with a body', result: { status: 201, data: { id: 3 } }, ok: true },
    { label: 'success true', result: { success: true }, ok: true },
    { label: 'status "success"', result: { status: 'success' }, ok: true },
    { label: 'an error body with a message', result: { success: false, message: 'taken' }, ok: false },
    { label: 'an error body without a message', result: { email: ['taken'] }, ok: false },
    { label: 'a response with an empty body', result: { status: 204, data: '' }, ok: false },
    { label: 'nothing', result: undefined, ok: false },
  ])('an add answered with $label counts as done: $ok', ({ result, ok }) => {
    expect(isAddSuccess(result)).toBe(ok);
  });

  // The comparison is strict, so the text '200' fails, and so do the other 2xx codes.
  it.each([
    { result: { status: 200 }, ok: true },
    { result: { status: 201 }, ok: false },
    { result: { status: 204 }, ok: false },
    { result: { status: '200' }, ok: false },
    { result: { message: 'Network Error' }, ok: false },
    { result: null, ok: false },
  ])('status check of $result gives $ok', ({ result, ok }) => {
    expect(isStatusOk(result)).toBe(ok);
  });

  // An empty or non-string message gives the fallback, so an alert built from it has text to show.
  it.each([
    { result: { message: 'No such staff member' }, text: 'No such staff member' },
    { result: { message: '' }, text: 'fallback' },
    { result: { detail: 'x' }, text: 'fallback' },
    { result: { message: 42 }, text: 'fallback' },
    { result: undefined, text: 'fallback' },
  ])('failure text of $result is $text', ({ result, text }) => {
    expect(messageOf(result, 'fallback')).toBe(text);
  });

  // The role is matched with its case, which leaves out 'Staff'. A single staff object is not
  // wrapped in a list: it gives undefined, which callers can tell apart from an empty list.
  it('lists only the accounts whose role is "staff", in order, and nothing for a non-list', () => {
    const users = [
      { id: 1, role: 'centeradmin' },
      { id: 2, role: 'staff' },
      { id: 3, role: 'Staff' },
      { id: 4, role: 'staff' },
    ];
    expect(staffOnly(users)?.map((u) => u.id)).toEqual([2, 4]);
    expect(staffOnly(undefined)).toBeUndefined();
    expect(staffOnly({ id: 2, role: 'staff' })).toBeUndefined();
  });
});

import { isEmptyBody, isFailure } from '@/api/failure';
import type { Id, NewStaffBody, StaffMember } from '@/api/types';

/** The four inputs of the add-staff sheet. */
export type StaffForm = {
  email: string;
  phone_number: string;
  password: string;
  confirm_password: string;
};

export const EMPTY_STAFF_FORM: StaffForm = { email: '', phone_number: '', password: '', confirm_password: '' };

export const STAFF_PHONE_MAX_LENGTH = 10;

/**
 * What the phone field keeps of a change: blanks around it dropped first, then at most ten
 * characters, so a number pasted with a blank in front keeps all its digits.
 */
export function limitStaffPhone(text: string): string {
  return Array.from(text.trim()).slice(0, STAFF_PHONE_MAX_LENGTH).join('');
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\d{10}$/;
const MIN_PASSWORD_LENGTH = 6;

/** Length in characters (code points), so an emoji counts once, as the backend counts it. */
const charCount = (text: string) => Array.from(text).length;

export type StaffCheck =
  | { ok: true; values: StaffForm }
  /** A failed check shown in an alert with the text of `key`. */
  | { ok: false; alert: 'fillAllDetails' | 'validEmail' | 'validPhone' | 'passwordLength' }
  /** The passwords differ: shown under the confirm field, no alert. */
  | { ok: false; mismatch: 'passwordsDontMatch' };

/**
 * Checks the staff form in order and stops at the first failure. The e-mail and
 * phone number are trimmed; the passwords count as typed, blanks included.
 */
export function validateStaffInput(form: StaffForm): StaffCheck {
  const values: StaffForm = {
    email: form.email.trim(),
    phone_number: form.phone_number.trim(),
    password: form.password,
    confirm_password: form.confirm_password,
  };
  if (!values.email || !values.phone_number || !values.password || !values.confirm_password) {
    return { ok: false, alert: 'fillAllDetails' };
  }
  if (!EMAIL.test(values.email)) return { ok: false, alert: 'validEmail' };
  if (!PHONE.test(values.phone_number)) return { ok: false, alert: 'validPhone' };
  if (charCount(values.password) < MIN_PASSWORD_LENGTH) return { ok: false, alert: 'passwordLength' };
  if (values.password !== values.confirm_password) return { ok: false, mismatch: 'passwordsDontMatch' };
  return { ok: true, values };
}

/** The body of `addStaff`: exactly these five fields. */
export function newStaffBody(values: StaffForm, serviceCenterId: Id | undefined): NewStaffBody {
  return {
    email: values.email,
    phone_number: values.phone_number,
    password: values.password,
    service_center_id: serviceCenterId,
    confirm_password: values.confirm_password,
  };
}

/** The staff accounts of a profile's `all_users`, or undefined when it is not a list. */
export function staffOnly(allUsers: unknown): StaffMember[] | undefined {
  if (!Array.isArray(allUsers)) return undefined;
  return allUsers.filter((user): user is StaffMember => !!user && (user as StaffMember).role === 'staff');
}

type Answer = { success?: unknown; status?: unknown; data?: unknown } | null | undefined;

/** An add counts as done on `success` true, `status` "success" or a non-empty `data`. */
export function isAddSuccess(result: unknown): boolean {
  if (isFailure(result)) return false;
  const r = result as Answer;
  if (!r) return false;
  return r.success === true || r.status === 'success' || !isEmptyBody(r.data);
}

/** A save or delete counts as done only on HTTP status 200. */
export function isStatusOk(result: unknown): boolean {
  return !isFailure(result) && (result as Answer)?.status === 200;
}

import { statusOf } from '@/api/failure';
import { messageOf } from '@/api/messageOf';
import type { RegistrationBody } from '@/api/types';

// A plain record (not the interface itself), as the form kit keeps it.
export type RegisterForm = Pick<RegistrationBody, keyof RegistrationBody>;
export type RegisterField = keyof RegisterForm;
export type RegisterErrors = Record<RegisterField, string>;

export const EMPTY_REGISTER_FORM: RegisterForm = {
  name: '',
  address: '',
  email: '',
  phone: '',
  password: '',
  confirm_password: '',
};
export const NO_REGISTER_ERRORS: RegisterErrors = { ...EMPTY_REGISTER_FORM };

export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** The longest e-mail address the backend keeps; a longer one is refused here, before sending. */
export const EMAIL_MAX_LENGTH = 1000;

/** Length in characters (code points), not UTF-16 units. */
const charCount = (text: string) => Array.from(text).length;

// The shapes overlap: the first lies inside the second.
const PHONE_PATTERNS = [/^\+?1?[0-9]{10}$/, /^\+?[0-9]{10,15}$/, /^(\+[0-9]{1,3}[- ]?)?[0-9]{10}$/];

/** 10 to 15 digits, written in one of the accepted shapes (checked as typed). */
export function isValidPhone(phone: string): boolean {
  const digits = phone.replace(/[^0-9]/g, '').length;
  // Stryker disable next-line ConditionalExpression,LogicalOperator: the shapes bound the digits to 10-15 as well
  if (digits < 10 || digits > 15) return false;
  return PHONE_PATTERNS.some((pattern) => pattern.test(phone));
}

// The 20 special characters a password may use instead of letters or digits.
const SPECIAL = /[!@#$%^&*(),.?":{}|<>]/;

export interface PasswordChecks {
  length: boolean;
  uppercase: boolean;
  lowercase: boolean;
  number: boolean;
  special: boolean;
  valid: boolean;
}

/** At least 8 characters and, besides, upper and lower case letters, or a digit, or a special character. */
export function validatePassword(password: string): PasswordChecks {
  const checks = {
    length: charCount(password) >= 8,
    uppercase: /[A-Z]/.test(password),
    lowercase: /[a-z]/.test(password),
    number: /[0-9]/.test(password),
    special: SPECIAL.test(password),
  };
  const valid = checks.length && ((checks.uppercase && checks.lowercase) || checks.number || checks.special);
  return { ...checks, valid };
}

/** Every field's first failing rule gives its message; the record replaces the old one as a whole. */
export function validateForm(form: RegisterForm): { valid: boolean; errors: RegisterErrors } {
  const errors: RegisterErrors = { ...NO_REGISTER_ERRORS };

  const name = form.name.trim();
  if (!name) errors.name = 'Service center name is required';
  else if (charCount(name) < 2) errors.name = 'Name must be at least 2 characters long';

  const address = form.address.trim();
  if (!address) errors.address = 'Business address is required';
  else if (charCount(address) < 10) errors.address = 'Please enter a complete address';

  if (!form.email.trim()) errors.email = 'Email address is required';
  else if (charCount(form.email) > EMAIL_MAX_LENGTH || !EMAIL_PATTERN.test(form.email)) {
    errors.email = 'Please enter a valid email address';
  }

  if (form.phone.trim() && !isValidPhone(form.phone)) {
    errors.phone = 'Please enter a valid phone number (10-15 digits)';
  }

  if (!form.password) errors.password = 'Password is required';
  else if (!validatePassword(form.password).valid) {
    errors.password = 'Password must be at least 8 characters with uppercase, lowercase, or numbers';
  }

  if (!form.confirm_password) errors.confirm_password = 'Please confirm your password';
  else if (form.confirm_password !== form.password) errors.confirm_password = 'Passwords do not match';

  const valid = Object.values(errors).every((message) => message === '');
  return { valid, errors };
}

export const DEFAULT_SUCCESS_MESSAGE = 'Registration successful! Welcome to our platform.';
export const DEFAULT_FAILURE_MESSAGE = 'Please check your information and try again.';
export const TAKEN_EMAIL_MESSAGE =
  'Unable To Register with this email. Please use a different email address or login if you already have an account.';
export const UNREACHABLE_MESSAGE = 'Could not reach the server. Please check your connection and try again.';
export const TOO_MANY_REGISTRATIONS = 'Too many attempts. Try again in a minute.';

/** The backend answered the registration without `success` being true. */
export class RegistrationRefused extends Error {}

/**
 * The alert for a registration that did not go through. An answer without success gives its own
 * message; a refusal (a 4xx answer, most often a taken e-mail address) the taken-address text; a
 * backend that asks to wait its own words; no answer at all or a server fault says so.
 */
export function registrationFailure(failure: unknown): { title: string; message: string } {
  if (failure instanceof RegistrationRefused) {
    return { title: 'Registration Failed', message: failure.message || DEFAULT_FAILURE_MESSAGE };
  }
  const status = statusOf(failure);
  if (status === 429) return { title: 'Registration Failed', message: messageOf(failure, TOO_MANY_REGISTRATIONS) };
  // Stryker disable next-line ConditionalExpression: undefined is not at least 400 either
  if (status !== undefined && status >= 400 && status < 500) {
    return { title: 'Email Already Registered', message: TAKEN_EMAIL_MESSAGE };
  }
  return { title: 'Registration Failed', message: UNREACHABLE_MESSAGE };
}

import type { LoginBody } from '@/api/types';

// A plain record (not the interface itself), as the form kit keeps it.
export type LoginForm = Pick<LoginBody, keyof LoginBody>;
export type LoginErrors = Record<keyof LoginForm, string>;

export const EMPTY_LOGIN_FORM: LoginForm = { email: '', password: '' };
export const NO_LOGIN_ERRORS: LoginErrors = { email: '', password: '' };

/**
 * Both fields are checked every time; a field is missing only when empty
 * (blanks count as present, and the e-mail format is left to the backend).
 */
export function validateLoginForm(form: LoginForm): { valid: boolean; errors: LoginErrors } {
  const errors: LoginErrors = {
    email: form.email === '' ? 'Email is required' : '',
    password: form.password === '' ? 'Password is required' : '',
  };
  return { valid: !errors.email && !errors.password, errors };
}

/*
 * Describes the inputs of the registration form as two ordered lists of plain data, business
 * details first and the password pair second. `field` ties an entry to the value and the error
 * message kept under the same key in `registerForm`, so one key links the texts, the typed value
 * and its message. The lists check nothing themselves: the rules are in `validateForm`.
 */
import type { TextInputProps } from 'react-native';

import type { RegisterField } from './registerForm';

/** One input of the registration form: its texts for the eye and for accessibility services. */
export interface FieldSpec {
  field: RegisterField;
  label: string;
  placeholder: string;
  a11yLabel: string;
  hint: string;
  /**
   * Only a flag. `validateForm` decides by itself what may stay empty, and the star in `label` is
   * typed by hand, so change all three together.
   */
  required: boolean;
  input: TextInputProps;
  /** A placeholder too long for a narrow phone at the input's own size: it shows smaller. */
  longPlaceholder?: boolean;
}

/**
 * Phone is the one entry that may be left blank. The e-mail has no `maxLength`, so an overlong
 * address is not cut while typing but refused by `validateForm`.
 */
export const BUSINESS_FIELDS: FieldSpec[] = [
  {
    field: 'name',
    label: 'Service Center Name*',
    placeholder: 'Enter service center name',
    a11yLabel: 'Service center name',
    hint: 'Enter your business or service center name',
    required: true,
    input: { maxLength: 255 },
  },
  {
    field: 'address',
    label: 'Business Address*',
    placeholder: 'Enter complete business address',
    a11yLabel: 'Business address',
    hint: 'Enter your complete business address including city and state',
    required: true,
    input: { multiline: true, numberOfLines: 3, textAlignVertical: 'top' },
  },
  {
    field: 'email',
    label: 'Official Email*',
    placeholder: 'Enter business email address',
    a11yLabel: 'Email address',
    hint: 'Enter your business email address',
    required: true,
    input: { keyboardType: 'email-address', autoCapitalize: 'none', autoComplete: 'email', textContentType: 'emailAddress' },
  },
  {
    field: 'phone',
    label: 'Contact Number',
    placeholder: '+1 (555) 123-4567',
    a11yLabel: 'Phone number',
    hint: 'Enter your contact phone number',
    required: false,
    input: { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber', maxLength: 17 },
  },
];

/**
 * `new-password` on both inputs makes password managers offer a fresh password instead of filling
 * in a saved one.
 */
export const SECURITY_FIELDS: FieldSpec[] = [
  {
    field: 'password',
    label: 'Password*',
    placeholder: 'Create a strong password (min. 8 characters)',
    longPlaceholder: true,
    a11yLabel: 'Password',
    hint: 'Create a password with at least 8 characters, including uppercase, lowercase, or numbers',
    required: true,
    input: { secureTextEntry: true, autoComplete: 'new-password', textContentType: 'newPassword', autoCapitalize: 'none' },
  },
  {
    field: 'confirm_password',
    label: 'Confirm Password*',
    placeholder: 'Re-enter your password',
    a11yLabel: 'Confirm password',
    hint: 'Re-enter the same password to confirm',
    required: true,
    input: { secureTextEntry: true, autoComplete: 'new-password', textContentType: 'newPassword', autoCapitalize: 'none' },
  },
];

import { tableOf } from '@/Languge/Languages';

export type CustomerForm = {
  phone: string;
  name: string;
};

export type CustomerField = keyof CustomerForm;

/** The keys of the wizard's messages under its fields. */
export type CustomerMessageKey = 'phoneRequired' | 'validPhone' | 'nameRequired';

/** One message key per failing field. */
export type CustomerErrors = Partial<Record<CustomerField, CustomerMessageKey>>;

export const PHONE_MAX_LENGTH = 15;
export const NAME_MAX_LENGTH = 100;

/** What the user's own edits of the phone field keep: the digits alone. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** Checks both fields; the result replaces the previous errors as a whole. */
export function validateCustomerForm(form: CustomerForm): CustomerErrors {
  const errors: CustomerErrors = {};
  if (form.phone.trim() === '') {
    errors.phone = 'phoneRequired';
  } else {
    const digits = digitsOnly(form.phone).length;
    if (digits < 10 || digits > 15) errors.phone = 'validPhone';
  }
  if (form.name.trim() === '') errors.name = 'nameRequired';
  return errors;
}

export function isValid(errors: CustomerErrors): boolean {
  return Object.keys(errors).length === 0;
}

/** The new-customer wizard's own texts. */
export const customerTexts = tableOf('customers');

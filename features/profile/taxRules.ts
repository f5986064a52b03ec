import type { ServiceCenterProfile, TaxSettingsBody } from '@/api/types';
import { isValidGstin, MAX_TAX_RATE, normalizeGstin } from '@/domain/tax';

/** The tax settings as typed in the sheet. */
export interface TaxForm {
  gstin: string;
  sac_code: string;
  tax_rate: string;
  receipt_note: string;
}

export type TaxFormErrors = Partial<Record<'gstin' | 'tax_rate', string>>;

/** Whether a profile record comes from a backend that keeps tax settings. */
export function keepsTaxSettings(record: unknown): record is ServiceCenterProfile {
  return typeof record === 'object' && record !== null && 'gstin' in record;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The form filled from a profile record; unset settings are empty. */
export function taxFormFrom(record: Partial<ServiceCenterProfile> | null | undefined): TaxForm {
  const rate = record?.tax_rate;
  return {
    gstin: text(record?.gstin),
    sac_code: text(record?.sac_code),
    tax_rate: typeof rate === 'number' && Number.isFinite(rate) ? String(rate) : '',
    receipt_note: text(record?.receipt_note),
  };
}

/** A GSTIN that is empty or passes the rule; a rate that is empty or a number from 0 to the highest GST rate. */
export function validateTaxForm(form: TaxForm, messages: { invalidGstin: string; invalidTaxRate: string }): TaxFormErrors {
  const errors: TaxFormErrors = {};
  const gstin = normalizeGstin(form.gstin);
  if (gstin !== '' && !isValidGstin(gstin)) errors.gstin = messages.invalidGstin;
  const rate = form.tax_rate.trim();
  if (rate !== '' && !(/^\d+(\.\d{1,2})?$/.test(rate) && Number(rate) <= MAX_TAX_RATE)) errors.tax_rate = messages.invalidTaxRate;
  return errors;
}

/** The settings as sent: the GSTIN normalised, texts trimmed (empty clears one), an empty rate as null. */
export function taxBody(form: TaxForm): Required<TaxSettingsBody> {
  const rate = form.tax_rate.trim();
  return {
    gstin: normalizeGstin(form.gstin),
    sac_code: form.sac_code.trim(),
    tax_rate: rate === '' ? null : Number(rate),
    receipt_note: form.receipt_note.trim(),
  };
}

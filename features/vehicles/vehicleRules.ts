import type { Brand, Customer, Id, TransportType, Variant } from '@/api/types';
import { TRANSPORT_TYPES } from '@/domain/enumerations';
import { customerMatches } from '@/domain/matching';
import { SharedKey, tableOf, TranslationTable, translations } from '@/Languge/Languages';
import type { TextKey } from '@/Languge/languageTypes';

/** The five values the form sends; all text while edited, `vehicle_type` the chosen variant's id. */
export type VehicleForm = {
  customer: string;
  vehicle_type: Id | '';
  vehicle_model: string;
  vehicle_number: string;
  transport_type: TransportType | '';
};

export type VehicleField = keyof VehicleForm;

/** The keys of the form's messages under its fields. */
export type VehicleMessageKey =
  | 'customerRequired'
  | 'variantRequired'
  | 'modelYearRequired'
  | 'validModelYear'
  | 'vehicleNumberRequired'
  | 'transportTypeRequired';

/** One message key per failing field. */
export type VehicleErrors = Partial<Record<VehicleField, VehicleMessageKey>>;

export const EMPTY_VEHICLE_FORM: VehicleForm = {
  customer: '',
  vehicle_type: '',
  vehicle_model: '',
  vehicle_number: '',
  transport_type: '',
};

/** The customer as the form shows it: a `Customer`, or the host's preselected record. */
export interface CustomerChoice {
  id: Id;
  name: string;
  phone?: string;
  email?: string | null;
}

export const FIRST_MODEL_YEAR = 1980;
export const LAST_MODEL_YEAR = 2026;

/** Fixed bounds, newest first: 2026 down to 1980. */
export const MODEL_YEARS: readonly number[] = Array.from(
  { length: LAST_MODEL_YEAR - FIRST_MODEL_YEAR + 1 },
  (_, i) => LAST_MODEL_YEAR - i,
);

export const VEHICLE_NUMBER_MAX_LENGTH = 20;

/**
 * The add-vehicle form's table: the shared table plus the form's own phrase keys and the
 * transport values, which the shared table does not hold: without them the transport types would
 * read as their raw values and a Hindi user would read English labels.
 */
export const vehicleTable = Object.fromEntries(
  Object.entries(tableOf('vehicleForm')).map(([language, texts]) => [language, { ...translations[language], ...texts }]),
) as TranslationTable<SharedKey | TextKey<'vehicleForm'>>;

/** Each distinct brand (by id) once, in the order it first occurs among the variants. */
export function brandsOf(variants: readonly Variant[]): Brand[] {
  const seen = new Set<Id>();
  const brands: Brand[] = [];
  for (const variant of variants) {
    if (!variant.brand || seen.has(variant.brand.id)) continue;
    seen.add(variant.brand.id);
    brands.push(variant.brand);
  }
  return brands;
}

/** The variants of one brand, in variant-list order. */
export function variantsOfBrand(variants: readonly Variant[], brandId: Id): Variant[] {
  return variants.filter((variant) => variant.brand?.id === brandId);
}

/**
 * The customer picker's filter: the dashboard's rule for name and phone (a phone's digits with or
 * without its country code), and the e-mail without case.
 */
export function filterCustomers(customers: readonly Customer[], text: string): Customer[] {
  // Stryker disable next-line ConditionalExpression,StringLiteral: every text contains the empty one, so the filter keeps all as well
  if (text === '') return [...customers];
  const lower = text.toLowerCase();
  return customers.filter(
    (c) => customerMatches(c.name ?? '', c.phone ?? '', text) || (!!c.email && c.email.toLowerCase().includes(lower)),
  );
}

/** A vehicle number as stored: upper case, at most 20 characters, nothing trimmed. */
export function normalizeVehicleNumber(text: string): string {
  return text.toUpperCase().slice(0, VEHICLE_NUMBER_MAX_LENGTH);
}

/** Checks all five fields; the result replaces the previous errors as a whole. */
export function validateVehicleForm(form: VehicleForm): VehicleErrors {
  const errors: VehicleErrors = {};
  if (form.customer === '') errors.customer = 'customerRequired';
  if (form.vehicle_type === '') errors.vehicle_type = 'variantRequired';
  if (form.vehicle_model === '') {
    errors.vehicle_model = 'modelYearRequired';
  } else {
    const year = parseInt(form.vehicle_model, 10);
    if (Number.isNaN(year) || year < FIRST_MODEL_YEAR || year > LAST_MODEL_YEAR) errors.vehicle_model = 'validModelYear';
  }
  if (form.vehicle_number === '') errors.vehicle_number = 'vehicleNumberRequired';
  if (form.transport_type === '') errors.transport_type = 'transportTypeRequired';
  return errors;
}

export function isValid(errors: VehicleErrors): boolean {
  return Object.keys(errors).length === 0;
}

/** The text of a transport value: the lookup of a known value, any other value unchanged. */
export function getTranslatedTransportType<K extends string>(value: string, t: (key: K | TransportType) => string): string {
  const row = TRANSPORT_TYPES.find((type) => type.value === value);
  return row ? t(row.value) : value;
}

import type { Id, NewServiceBody, ServiceType } from '@/api/types';

import { isBlank, isNonNegativeNumber, numericValue } from './numbers';
import type { AddServiceKey } from './translations';

/** The service types in the order the picker lists them. */
export const SERVICE_TYPES: readonly { value: ServiceType; labelKey: AddServiceKey; icon: 'build' | 'tune' }[] = [
  { value: 'alignment', labelKey: 'alignment', icon: 'build' },
  { value: 'balancing', labelKey: 'balancing', icon: 'tune' },
];

export type ServiceForm = {
  customer: string;
  /** The selected vehicle's id, "" while none is selected. */
  vehicle: Id | '';
  service_type: ServiceType | '';
  description: string;
  price: string;
  kilometers: string;
  /** The next-service reading as the line shows it: computed from the current reading, or typed. */
  next_kilometer: string;
};

export type ServiceFormField = 'vehicle' | 'service_type' | 'next_kilometer' | 'price' | 'kilometers';

/** A message per failing field; a field without one passes. */
export type ServiceFormErrors = Partial<Record<ServiceFormField, string>>;

export function emptyServiceForm(customerId: string): ServiceForm {
  return {
    customer: customerId,
    vehicle: '',
    service_type: '',
    description: '',
    price: '',
    kilometers: '',
    next_kilometer: '',
  };
}

/**
 * Checks every rule of the form and gives the whole errors record, each
 * message looked up through `t`. Blank price and current reading count as
 * left empty; no rule relates the two readings.
 */
export function validateServiceForm(form: ServiceForm, t: (key: AddServiceKey) => string): ServiceFormErrors {
  const errors: ServiceFormErrors = {};
  if (form.vehicle === '') errors.vehicle = t('vehicleRequired');
  if (form.service_type === '') errors.service_type = t('serviceTypeRequired');
  if (isBlank(form.next_kilometer)) errors.next_kilometer = t('nextKilometerRequired');
  else if (!isNonNegativeNumber(form.next_kilometer)) errors.next_kilometer = t('validNextKilometer');
  if (!isBlank(form.price) && !isNonNegativeNumber(form.price)) errors.price = t('validPrice');
  if (!isBlank(form.kilometers) && !isNonNegativeNumber(form.kilometers)) errors.kilometers = t('validKilometers');
  return errors;
}

export function hasErrors(errors: ServiceFormErrors): boolean {
  return Object.values(errors).some(Boolean);
}

/** The new-service body of a form that passed validation. */
export function buildServiceBody(form: ServiceForm, customerId: string, vehicleId: Id): NewServiceBody {
  return {
    customer: customerId,
    vehicle: vehicleId,
    service_type: form.service_type as ServiceType,
    description: form.description,
    price: isBlank(form.price) ? 0 : numericValue(form.price),
    kilometers: isBlank(form.kilometers) ? null : numericValue(form.kilometers),
    next_service_due_date: null,
    next_kilometer: numericValue(form.next_kilometer),
  };
}

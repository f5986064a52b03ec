import type { Id, NewServiceBody, ServiceType } from '@/api/types';

import { nextServiceDueDate, ReminderPeriods } from './dueDate';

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

/** The vehicle a service is recorded on: its id and, for the due date, its transport type. */
export type ServicedVehicle = { id: Id; transport_type?: string | null };

/**
 * The new-service body of a form that passed validation, dated `serviceDate` (the centre's
 * calendar date) and due again after the centre's reminder period for the vehicle.
 */
export function buildServiceBody(
  form: ServiceForm,
  customerId: string,
  vehicle: ServicedVehicle,
  serviceDate: string,
  periods: ReminderPeriods,
): NewServiceBody {
  return {
    customer: customerId,
    vehicle: vehicle.id,
    service_type: form.service_type as ServiceType,
    description: form.description,
    price: isBlank(form.price) ? 0 : numericValue(form.price),
    kilometers: isBlank(form.kilometers) ? null : numericValue(form.kilometers),
    service_date: serviceDate,
    next_service_due_date: nextServiceDueDate(serviceDate, vehicle.transport_type, periods),
    next_kilometer: numericValue(form.next_kilometer),
  };
}

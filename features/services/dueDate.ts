import type { ServiceCenterProfile } from '@/api/types';

import { addCalendarMonths, formatDateOnly, parseDateOnly } from '@/domain/calendar';

/** The centre's reminder periods, in whole months. */
export type ReminderPeriods = { private: number; transport: number };

/** What the Profile screen offers when the centre has set nothing: 3 months private, 1 month transport. */
export const DEFAULT_REMINDER_PERIODS: ReminderPeriods = { private: 3, transport: 1 };

/** A period the centre set: a whole number of months above 0; anything else is not set. */
function period(value: unknown, fallback: number): number {
  const months = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof months === 'number' && Number.isInteger(months) && months > 0 ? months : fallback;
}

/** The periods of a profile, each falling back to its default when missing or 0; all defaults without a profile. */
export function reminderPeriods(profile: Partial<ServiceCenterProfile> | null | undefined): ReminderPeriods {
  return {
    private: period(profile?.sms_frequency_for_private_vehicles, DEFAULT_REMINDER_PERIODS.private),
    transport: period(profile?.sms_frequency_for_transport_vehicles, DEFAULT_REMINDER_PERIODS.transport),
  };
}

/** A vehicle whose transport type is "private" or not given counts as private; every other type as transport. */
export function reminderMonths(transportType: string | null | undefined, periods: ReminderPeriods): number {
  return !transportType || transportType === 'private' ? periods.private : periods.transport;
}

/** The next service's due date: the service date plus the vehicle's reminder period; null for an unreadable date. */
export function nextServiceDueDate(
  serviceDate: string,
  transportType: string | null | undefined,
  periods: ReminderPeriods,
): string | null {
  const date = parseDateOnly(serviceDate);
  return date ? formatDateOnly(addCalendarMonths(date, reminderMonths(transportType, periods))) : null;
}

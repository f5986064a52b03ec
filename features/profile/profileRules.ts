import type { ServiceCenterProfile } from '@/api/types';

/** What the profile card shows. */
export interface ProfileView {
  name: string;
  email: string;
  phone: string;
  location: string;
  rating: number;
  servicesCompleted: number;
}

/** The selected reminder periods, each a whole number of months as text. */
export interface ReminderChoice {
  private: string;
  taxi: string;
}

export const INITIAL_VIEW: ProfileView = { name: '', email: '', phone: '', location: '', rating: 0, servicesCompleted: 0 };

export const INITIAL_CHOICE: ReminderChoice = { private: '3', taxi: '1' };

/** The periods offered, in months, in the order shown. */
export const PRIVATE_OPTIONS = [3, 6, 9, 12] as const;
export const TAXI_OPTIONS = [1, 3, 6, 9, 12] as const;

export const DEFAULT_CENTRE_NAME = 'My Wheel Service';
export const DEFAULT_RATING = 4.5;

/** The card's view of a profile: a missing, empty, zero or false field gives its fallback. */
export function profileView(record: Partial<ServiceCenterProfile> | null | undefined): ProfileView {
  const r = record ?? {};
  return {
    name: r.name || DEFAULT_CENTRE_NAME,
    email: r.email || '',
    phone: r.phone || '',
    location: r.address || '',
    rating: r.rating || DEFAULT_RATING,
    servicesCompleted: r.servicesCompleted || 0,
  };
}

const isSet = (value: unknown) => value !== undefined && value !== null;

/**
 * The reminder choice after a profile load: taken from the record when at
 * least one of its two periods is present and non-zero, else left as it was.
 */
export function reminderChoiceFrom(
  record: Partial<ServiceCenterProfile> | null | undefined,
  current: ReminderChoice,
): ReminderChoice {
  const privateValue = record?.sms_frequency_for_private_vehicles;
  const taxiValue = record?.sms_frequency_for_transport_vehicles;
  const usable = (value: unknown) => isSet(value) && value !== 0;
  if (!usable(privateValue) && !usable(taxiValue)) return current;
  return {
    private: isSet(privateValue) ? String(privateValue) : INITIAL_CHOICE.private,
    taxi: isSet(taxiValue) ? String(taxiValue) : INITIAL_CHOICE.taxi,
  };
}

/** The body that saves the choice: both periods as decimal integers. */
export function reminderBody(choice: ReminderChoice) {
  return {
    sms_frequency_for_private_vehicles: parseInt(choice.private, 10),
    sms_frequency_for_transport_vehicles: parseInt(choice.taxi, 10),
  };
}

/**
 * A plain decimal number: an optional minus, at least one digit before an
 * optional decimal point. ".5", "+5", "1e3" and "0x10" do not qualify, so the
 * stored value is always one the add-service screen reads as a number.
 */
const KM_TEXT = /^-?\d+(\.\d*)?$/;

/** A kilometre input (blanks around it ignored) whose whole-number part is at least 1. */
export function isValidKm(input: string): boolean {
  const text = input.trim();
  if (!KM_TEXT.test(text)) return false;
  return parseInt(text, 10) >= 1;
}

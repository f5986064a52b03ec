/**
 * The records the backend speaks, as the app reads and writes them.
 * Identifiers are numbers; a customer's id travels as decimal text in the
 * new-vehicle and new-service bodies and in route parameters.
 */

import type { PaymentMode, PaymentStatus, Role, ServiceType, TransportType } from './enumerations';

export type { PaymentMode, PaymentStatus, Role, ServiceType, TransportType } from './enumerations';

export type Id = number;

export interface Customer {
  id: Id;
  name: string;
  phone: string;
  email?: string | null;
  date_added: string;
  vehicle_count: number;
  /** Attached in memory by the dashboard; never sent. */
  vehicles?: Vehicle[];
}

export interface Vehicle {
  id: Id;
  customer: Id;
  vehicle_number: string;
  vehicle_display_name: string;
  vehicle_model: number | string;
  vehicle_type_name: string;
  brand_name: string;
  /** One of the transport types of a new vehicle; older records may lack it. */
  transport_type?: string | null;
}

export interface Brand {
  id: Id;
  name: string;
  image_url?: string | null;
}

export interface Variant {
  id: Id;
  brand: Brand;
  full_name: string;
  body_type_display: string;
}

export interface ServiceRecord {
  id?: Id;
  customer_name: string;
  customer_phone: string;
  vehicle_number: string;
  vehicle_model: number | string;
  service_type_display: string;
  service_date: string;
  created_at: string;
  date_of_entry: string;
  performed_by_name: string;
  service_center_name: string;
  price: number | string;
  description: string;
  next_service_due_date: string | null;
  kilometers?: number | null;
  next_kilometer?: number | null;
  /** The centre's number of the service's receipt, 1, 2, 3 …; sent by backends that keep them. */
  receipt_number?: number;
  /** Sent by backends that keep payments; a record without it is paid. */
  payment_status?: PaymentStatus;
  payment_mode?: PaymentMode | null;
  /** When it was paid, ISO time; null while due. */
  paid_at?: string | null;
  /** On upcoming records, from a backend that keeps a reminder log: the last reminder, their count, and whether one is owed. */
  last_reminder_at?: string | null;
  last_reminder_channel?: string | null;
  last_reminder_by?: string | null;
  reminder_count?: number;
  to_remind?: boolean;
}

/** A reminder as the log answers it. */
export interface ReminderRecord {
  id: Id;
  service: Id;
  channel: string;
  sent_at: string;
  sent_by_name: string;
}

/** Today's upcoming services, and how many still want a reminder. */
export interface UpcomingSummary {
  total: number;
  to_remind: number;
}

export interface StaffMember {
  id: Id;
  email: string;
  phone_number: string;
  username: string;
  role: Role | string;
  role_display: string;
}

export interface ServiceCenterProfile {
  name: string;
  service_center_name?: string;
  email: string;
  phone: string;
  address: string;
  rating?: number;
  servicesCompleted?: number;
  all_users?: StaffMember[];
  sms_frequency_for_private_vehicles?: number;
  sms_frequency_for_transport_vehicles?: number;
  /** The centre's GST registration; sent by backends that keep tax settings, null when unset. */
  gstin?: string | null;
  sac_code?: string | null;
  /** GST rate in percent, 0 to 28. */
  tax_rate?: number | null;
  /** A line printed at the foot of every receipt. */
  receipt_note?: string | null;
  /** The centre's own reminder messages, from a backend that keeps them; null: the app's own text. */
  reminder_text_english?: string | null;
  reminder_text_hindi?: string | null;
}

export interface ReminderTextsBody {
  reminder_text_english?: string | null;
  reminder_text_hindi?: string | null;
}

export interface DashboardStats {
  success: boolean;
  data?: { service_center_name?: string; [key: string]: unknown };
}

export interface MonthlyServiceStats {
  /** The month counted, "2026-07"; sent by backends that know it. */
  month?: string;
  total_services: number;
  total_revenue: number;
  service_types: unknown[];
  /** Asked for with `months`: one entry per month, oldest first, months without services as zeros. */
  history?: MonthlyHistoryEntry[];
}

export interface MonthlyHistoryEntry {
  month: string;
  total_services: number;
  total_revenue: number;
  /** The prices of the month's services that are paid, and of those still due. */
  collected?: number;
  due?: number;
}

/** A customer with services still to be paid for, in the owed list. */
export interface OwedEntry {
  customer: Id;
  customer_name: string;
  customer_phone: string;
  total_due: number;
  /** The service date of the oldest service due, YYYY-MM-DD. */
  oldest_date: string;
  count: number;
}

/** The claims of the access token that the app reads. */
export interface TokenPayload {
  id?: Id;
  role?: Role | string;
  service_center_id?: Id;
  [claim: string]: unknown;
}

// ---- request bodies ----

export interface LoginBody {
  email: string;
  password: string;
}

export interface LoginAnswer {
  access: string;
  refresh: string;
}

export interface RegistrationBody {
  name: string;
  address: string;
  email: string;
  phone: string;
  password: string;
  confirm_password: string;
}

export interface RegistrationAnswer {
  success?: boolean;
  message?: string;
}

export interface NewCustomerBody {
  phone: string;
  name: string;
}

export interface NewVehicleBody {
  customer: string;
  vehicle_type: Id;
  vehicle_model: number;
  vehicle_number: string;
  transport_type: TransportType;
}

/** A new service as it goes over the wire. */
export interface NewServiceBody {
  customer: string;
  vehicle: Id;
  service_type: ServiceType;
  description: string;
  price: number;
  kilometers: number | null;
  /** The centre's calendar date of the service, YYYY-MM-DD. */
  service_date: string;
  /** The service date plus the centre's reminder period for the vehicle, YYYY-MM-DD. */
  next_service_due_date: string | null;
  next_kilometer: number;
  /** Left out: paid. A mode only with "paid". */
  payment_status?: PaymentStatus;
  payment_mode?: PaymentMode;
}

export interface MarkPaidBody {
  payment_mode: PaymentMode;
}

export interface NewStaffBody {
  email: string;
  phone_number: string;
  password: string;
  service_center_id: Id | undefined;
  confirm_password: string;
}

export interface ReminderFrequencyBody {
  sms_frequency_for_private_vehicles: number;
  sms_frequency_for_transport_vehicles: number;
}

/** The tax settings, written through the same route as the reminder periods; each optional. */
export interface TaxSettingsBody {
  /** Empty clears it. */
  gstin?: string;
  sac_code?: string;
  tax_rate?: number | null;
  receipt_note?: string;
}

/** The error body the backend answers with; the app reads at most `message`. */
export interface ErrorBody {
  message?: string;
  [key: string]: unknown;
}

import {
  ApiClient,
  bodyAnswering,
  bodyRaw,
  bodyThrowing,
  responseAnswering,
} from '@/api/ApiClient';
import type {
  Customer,
  DashboardStats,
  Id,
  MarkPaidBody,
  MonthlyServiceStats,
  NewCustomerBody,
  NewServiceBody,
  NewStaffBody,
  NewVehicleBody,
  OwedEntry,
  ReminderFrequencyBody,
  ReminderRecord,
  ReminderTextsBody,
  ServiceCenterProfile,
  ServiceRecord,
  StaffMember,
  TaxSettingsBody,
  UpcomingSummary,
  Variant,
  Vehicle,
} from '@/api/types';

import { ListQuery, getListPage } from '@/api/listPage';
import { localDateText } from '@/features/services/calendarDates';

const interactions = '/interaction/user/interactions';

// ---- accounts and the service centre ----

export const getProfile = (id: Id | undefined) =>
  bodyThrowing(ApiClient.get<ServiceCenterProfile>(`/api/service-centers/${id}/`), 'Failed to fetch user profile');

export const Dashboard = () =>
  bodyThrowing(ApiClient.get<DashboardStats>('/api/dashboard/stats/'), 'Failed to fetch dashboard data');

export const SMSperiod = (body: ReminderFrequencyBody | (ReminderFrequencyBody & TaxSettingsBody)) =>
  responseAnswering(ApiClient.patch('/api/my-service-center/sms-frequency/', body));

export const addStaff = (body: NewStaffBody, idempotencyKey?: string) =>
  responseAnswering(
    ApiClient.post<{ success?: boolean; status?: string; data?: StaffMember }>('/api/users/register/', body, { idempotencyKey }),
  );

export const deleteStaff = (id: Id) => responseAnswering(ApiClient.delete(`/api/users/users/${id}/`));

// ---- customers, vehicles and services ----

export const getCustomer = () =>
  bodyThrowing(ApiClient.get<Customer[]>(`${interactions}/customers/`), 'Failed to fetch customer');

/** One page of the customers, narrowed by `search` or `ids` on a backend that pages. */
export const getCustomerPage = (query: ListQuery, etag: string | null = null) =>
  getListPage<Customer>(`${interactions}/customers/`, query, etag, 'Failed to fetch customer');

export const addCustomer = (body: NewCustomerBody, idempotencyKey?: string) =>
  bodyAnswering(ApiClient.post<Customer>(`${interactions}/customers/`, body, { idempotencyKey }));

/** The one path written without a leading "/"; the client joins it the same way. */
export const getCustomerVehicles = (customerId: Id) =>
  bodyThrowing(
    ApiClient.get<Vehicle[]>(`interaction/user/interactions/customers/${customerId}/vehicles/`),
    'Failed to fetch customer vehicles',
  );

export const getVehicle = () => bodyRaw(ApiClient.get<Vehicle[]>(`${interactions}/vehicles/`));

/** One page of the vehicles, narrowed by `search` (the number) on a backend that pages. */
export const getVehiclePage = (query: ListQuery, etag: string | null = null) =>
  getListPage<Vehicle>(`${interactions}/vehicles/`, query, etag, 'Failed to fetch vehicles');

export const addVehicle = (body: NewVehicleBody, idempotencyKey?: string) =>
  bodyAnswering(ApiClient.post<Vehicle>(`${interactions}/vehicles/`, body, { idempotencyKey }));

export const getBrand = () =>
  bodyThrowing(ApiClient.get<Variant[]>(`${interactions}/variants/`), 'Failed to fetch brand');

export const getServices = () =>
  bodyThrowing(ApiClient.get<unknown>(`${interactions}/services/`), 'Failed to fetch services');

/**
 * One page of the services, narrowed by `search` (vehicle number or customer name) on a backend
 * that pages; `listOf` takes the rows out of an answer that wraps them.
 */
export const getServicePage = (
  query: ListQuery,
  etag: string | null = null,
  listOf?: (body: unknown) => ServiceRecord[] | null,
) => getListPage<ServiceRecord>(`${interactions}/services/`, query, etag, 'Failed to fetch services', listOf);

/** A new service; one sent without its date is dated today by the device's calendar. */
export const addService = (
  body: Omit<NewServiceBody, 'service_date'> & { service_date?: string | null },
  idempotencyKey?: string,
) =>
  bodyAnswering(
    ApiClient.post<ServiceRecord>(
      `${interactions}/services/`,
      { ...body, service_date: body.service_date || localDateText() },
      { idempotencyKey },
    ),
  );

/** Marks a due service paid by `body.payment_mode`; nothing else of it changes. Answers the record. */
export const markPaid = (id: Id, body: MarkPaidBody, idempotencyKey?: string) =>
  bodyThrowing(
    ApiClient.post<ServiceRecord>(`${interactions}/services/${encodeURIComponent(String(id))}/payment/`, body, { idempotencyKey }),
    'Failed to mark the service paid',
  );

/** The customers with services still due, largest total first. */
export const getOwed = () =>
  bodyThrowing(ApiClient.get<OwedEntry[]>(`${interactions}/services/owed/`), 'Failed to fetch money owed');

/** This month's figures; with `months` (1 to 12) also `history`, that many months up to this one. */
export const dashBoardMonthly = (months?: number) =>
  bodyThrowing(
    ApiClient.get<MonthlyServiceStats>(
      `${interactions}/services/monthly_stats/${months === undefined ? '' : `?months=${encodeURIComponent(months)}`}`,
    ),
    'Failed to fetch dashboard data',
  );

/** One page of the upcoming services; the bell asks for one row. */
export const getUpcomingPage = (query: ListQuery, etag: string | null = null) =>
  getListPage<unknown>(`${interactions}/services/upcoming/`, query, etag, 'Failed to fetch upcoming services');

export const upcommingServices = () =>
  bodyThrowing(ApiClient.get<unknown[]>(`${interactions}/services/upcoming/`), 'Failed to fetch upcoming services');

// ---- the reminder log and the centre's reminder texts (backends that answer them) ----

/** Logs a reminder sent for a service; the same key sent again logs nothing more. */
export const logReminder = (service: Id, channel: string, idempotencyKey: string) =>
  bodyThrowing(
    ApiClient.post<ReminderRecord>(`${interactions}/services/${service}/reminders/`, { channel }, { idempotencyKey }),
    'Failed to save the reminder',
  );

export const getUpcomingSummary = () =>
  bodyThrowing(ApiClient.get<UpcomingSummary>(`${interactions}/services/upcoming/summary/`), 'Failed to fetch upcoming counts');

export const saveReminderTexts = (body: ReminderTextsBody) =>
  bodyThrowing(ApiClient.patch<ReminderTextsBody>('/api/my-service-center/reminder-text/', body), 'Failed to save the reminder message');

/** The services' schemas: the new service's body and the service record as answered. */
import { codesOf, PAYMENT_MODES, PAYMENT_STATUSES } from '../../../domain/enumerations';
import { listAnswers, listQuery } from '../../lists/query';
import { failures, idParams, noQuery, idRef, recordId, serviceTypes } from '../../schemas';

const paymentStatus = { type: 'string', enum: codesOf(PAYMENT_STATUSES) } as const;
const paymentMode = { type: 'string', enum: codesOf(PAYMENT_MODES) } as const;

const reading = { type: ['number', 'null'], minimum: 0, maximum: 1e8 } as const;

export const newService = {
  type: 'object',
  required: ['customer', 'vehicle', 'service_type', 'price'],
  properties: {
    customer: idRef,
    vehicle: recordId,
    service_type: { type: 'string', enum: serviceTypes },
    description: { type: 'string', maxLength: 2000 },
    price: { type: 'number', minimum: 0, maximum: 1e9 },
    kilometers: reading,
    next_kilometer: reading,
    service_date: { type: 'string', format: 'date' },
    next_service_due_date: { type: ['string', 'null'], format: 'date' },
    // Left out: paid. A mode only with "paid" (the route says so).
    payment_status: paymentStatus,
    payment_mode: paymentMode,
  },
} as const;

/** A service as every answer gives it, fields in this order. */
export const serviceRecord = {
  type: 'object',
  required: [
    'id', 'customer', 'vehicle', 'customer_name', 'customer_phone', 'vehicle_number', 'vehicle_model',
    'service_type', 'service_type_display', 'service_date', 'created_at', 'date_of_entry', 'performed_by_name',
    'service_center_name', 'price', 'description', 'next_service_due_date', 'kilometers', 'next_kilometer',
  ],
  properties: {
    id: { type: 'integer' },
    customer: { type: 'integer' },
    vehicle: { type: 'integer' },
    customer_name: { type: 'string' },
    customer_phone: { type: 'string' },
    vehicle_number: { type: 'string' },
    vehicle_model: { type: 'integer' },
    service_type: { type: 'string' },
    service_type_display: { type: 'string' },
    service_date: { type: 'string' },
    created_at: { type: 'string' },
    date_of_entry: { type: 'string' },
    performed_by_name: { type: 'string' },
    service_center_name: { type: 'string' },
    price: { type: 'number' },
    description: { type: 'string' },
    next_service_due_date: { type: ['string', 'null'] },
    kilometers: { type: ['number', 'null'] },
    next_kilometer: { type: ['number', 'null'] },
    // Beyond the original record: the receipt and the payment.
    receipt_number: { type: 'integer' },
    payment_status: { type: 'string' },
    payment_mode: { type: ['string', 'null'] },
    paid_at: { type: ['string', 'null'] },
  },
  additionalProperties: false,
} as const;

/** The service list's querystring: paging, search and, for "due only", `payment_status`. */
const serviceListQuery = {
  ...listQuery,
  properties: {
    ...listQuery.properties,
    payment_status: { ...paymentStatus, description: `payment_status: one of ${codesOf(PAYMENT_STATUSES).join(', ')}` },
  },
} as const;

export const serviceList = { querystring: serviceListQuery, response: listAnswers(serviceRecord) } as const;


export const markPaid = {
  params: idParams,
  querystring: noQuery,
  body: { type: 'object', required: ['payment_mode'], properties: { payment_mode: paymentMode } },
  response: { 200: serviceRecord, ...failures },
} as const;

export const owed = {
  querystring: noQuery,
  response: {
    200: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['customer', 'customer_name', 'customer_phone', 'total_due', 'oldest_date', 'count'],
        properties: {
          customer: { type: 'integer' },
          customer_name: { type: 'string' },
          customer_phone: { type: 'string' },
          total_due: { type: 'number' },
          oldest_date: { type: 'string' },
          count: { type: 'integer' },
        },
      },
    },
    ...failures,
  },
} as const;

/** An upcoming service: the service record, its last reminder (none yet: nulls), their count, and whether one is owed. */
export const upcomingRecord = {
  ...serviceRecord,
  required: [...serviceRecord.required, 'last_reminder_at', 'last_reminder_channel', 'last_reminder_by', 'reminder_count', 'to_remind'],
  properties: {
    ...serviceRecord.properties,
    last_reminder_at: { type: ['string', 'null'] },
    last_reminder_channel: { type: ['string', 'null'] },
    last_reminder_by: { type: ['string', 'null'] },
    reminder_count: { type: 'integer' },
    // No reminder since the service came into the upcoming list.
    to_remind: { type: 'boolean' },
  },
} as const;

/** The upcoming list: paging and search only. */
export const upcomingList = { querystring: listQuery, response: listAnswers(upcomingRecord) } as const;

export const addService = {
  querystring: noQuery,
  body: newService,
  response: { 201: serviceRecord, ...failures },
} as const;

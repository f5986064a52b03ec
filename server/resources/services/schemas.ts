/** The services' schemas: the new service's body and the service record as answered. */
import { listAnswers, listQuery } from '../../lists/query';
import { failures, noQuery, idRef, recordId, serviceTypes } from '../../schemas';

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
  },
  additionalProperties: false,
} as const;

export const serviceList = { querystring: listQuery, response: listAnswers(serviceRecord) } as const;

export const addService = {
  querystring: noQuery,
  body: newService,
  response: { 201: serviceRecord, ...failures },
} as const;

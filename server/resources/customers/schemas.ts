/** The customers' schemas: the new customer's body and the customer record as answered. */
import { customerListQuery, listAnswers } from '../../lists/query';
import { failures, noQuery, requiredText } from '../../schemas';

export const newCustomer = {
  type: 'object',
  required: ['phone', 'name'],
  properties: {
    phone: requiredText(32),
    name: requiredText(255),
    email: { type: ['string', 'null'], maxLength: 254 },
  },
} as const;

/** A customer as every answer gives it, fields in this order. */
export const customerRecord = {
  type: 'object',
  required: ['id', 'name', 'phone', 'email', 'date_added', 'vehicle_count'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    phone: { type: 'string' },
    email: { type: ['string', 'null'] },
    date_added: { type: 'string' },
    vehicle_count: { type: 'integer' },
  },
  additionalProperties: false,
} as const;

export const customerList = {
  querystring: customerListQuery,
  response: listAnswers(customerRecord),
} as const;

export const addCustomer = {
  querystring: noQuery,
  body: newCustomer,
  response: { 201: customerRecord, ...failures },
} as const;

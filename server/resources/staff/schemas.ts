/*
 * Describes what adding and removing a staff account accept and answer. The account record is
 * nested as `data` in the answer to an addition, and it is closed to further properties, so a new
 * field must be listed here before clients can receive it.
 */
import { confirmation, emailField, failures, idParams, noQuery, recordId, requiredText } from '../../schemas';

/** An account as the staff list and the profile show it. */
export const staffRecord = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'email', 'phone_number', 'username', 'role', 'role_display', 'date_joined'],
  properties: {
    id: { type: 'integer' },
    email: { type: 'string' },
    phone_number: { type: 'string' },
    username: { type: 'string' },
    role: { type: 'string' },
    role_display: { type: 'string' },
    date_joined: { type: 'string' },
  },
} as const;

/**
 * Only `password` has a minimum length; the route requires `confirm_password` to equal it, which
 * carries the limit over. The route also compares `service_center_id` with the administrator's own
 * centre.
 */
export const addition = {
  querystring: noQuery,
  body: {
    type: 'object',
    required: ['email', 'phone_number', 'password', 'confirm_password', 'service_center_id'],
    properties: {
      email: emailField,
      phone_number: requiredText(32),
      password: { type: 'string', minLength: 6, maxLength: 1024 },
      confirm_password: { type: 'string', maxLength: 1024 },
      service_center_id: recordId,
    },
  },
  response: {
    201: {
      type: 'object',
      additionalProperties: false,
      required: ['success', 'message', 'data'],
      properties: { success: { type: 'boolean' }, message: { type: 'string' }, data: staffRecord },
    },
    ...failures,
  },
} as const;

/**
 * Success answers a confirmation, not the deleted record.
 */
export const removal = {
  params: idParams,
  querystring: noQuery,
  response: { 200: confirmation, ...failures },
} as const;

/*
 * Sets out what the two figures routes accept and answer. The dashboard takes no query, while the
 * monthly figures take an optional `months`. Fastify serializes each answer by these shapes, so a
 * field the repository returns but no shape names does not reach the client.
 */
import { failures, noQuery } from '../../schemas';

const count = { type: 'integer' } as const;
/**
 * Rupees with a fraction, unlike the counts: the repository divides paise by 100, so 12345 paise
 * go out as 123.45.
 */
const amount = { type: 'number' } as const;

export const dashboard = {
  querystring: noQuery,
  response: {
    200: {
      type: 'object',
      additionalProperties: false,
      required: ['success', 'data'],
      properties: {
        success: { type: 'boolean' },
        data: {
          type: 'object',
          additionalProperties: false,
          required: ['service_center_name', 'total_customers', 'total_vehicles', 'total_services', 'total_staff', 'services_this_month'],
          properties: {
            service_center_name: { type: 'string' },
            total_customers: count,
            total_vehicles: count,
            total_services: count,
            total_staff: count,
            services_this_month: count,
          },
        },
      },
    },
    ...failures,
  },
} as const;

/**
 * Year and month as in 2024-05, the first seven characters of a service date.
 */
const month = { type: 'string' } as const;

/**
 * `months` arrives as text and the route turns it into a number; the pattern takes 1 to 12 and
 * refuses 0, 13 and 01. `history` is not required because the repository leaves it out when
 * `months` is absent.
 */
export const monthly = {
  querystring: {
    type: 'object',
    properties: {
      // How many months of history, this one included; without it, no history.
      months: { type: 'string', pattern: '^(?:[1-9]|1[0-2])$', description: 'months: a whole number from 1 to 12' },
    },
  },
  response: {
    200: {
      type: 'object',
      additionalProperties: false,
      required: ['month', 'total_services', 'total_revenue', 'service_types'],
      properties: {
        month,
        total_services: count,
        total_revenue: amount,
        service_types: {
          type: 'array',
          items: {
            type: 'object',
            additionalProperties: false,
            required: ['service_type', 'service_type_display', 'count', 'revenue'],
            properties: { service_type: { type: 'string' }, service_type_display: { type: 'string' }, count, revenue: amount },
          },
        },
        history: {
          type: 'array',
          items: {
            type: 'object',
            additionalProperties: false,
            required: ['month', 'total_services', 'total_revenue'],
            // collected and due: beyond the original figures, the month's revenue paid and still due.
            properties: { month, total_services: count, total_revenue: amount, collected: amount, due: amount },
          },
        },
      },
    },
    ...failures,
  },
} as const;

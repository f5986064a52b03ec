/** JSON schemas the resources share; each route's TypeScript types are read from its schemas. */
import { codesOf, SERVICE_TYPES, TRANSPORT_TYPES } from '../domain/enumerations';

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } },
} as const;

/** A record id as a number: ids are given from 1 up, and never reach past a JavaScript number's exact range. */
export const recordId = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

/** A record id as decimal text (how the app sends a customer) or as a number. */
export const idRef = {
  type: ['string', 'integer'],
  pattern: '^[1-9][0-9]{0,14}$',
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
} as const;

export const emailField = {
  type: 'string',
  maxLength: 254,
  pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
} as const;

/** Text with at least one non-blank character. */
export const requiredText = (maxLength: number) =>
  ({ type: 'string', minLength: 1, maxLength, pattern: '\\S' }) as const;

export const transportTypes = codesOf(TRANSPORT_TYPES);

export const serviceTypes = codesOf(SERVICE_TYPES);

/**
 * The query of a route that reads none: whatever parameters come are ignored,
 * as they always were.
 */
// Stryker disable next-line ObjectLiteral,BooleanLiteral: the routes that take it read no parameter: accepted, stripped or unchecked, their answers are the same
export const noQuery = { type: 'object', additionalProperties: true } as const;

/** A failure's answer: its message, and `success: false` on the routes whose config flags success. */
export const failure = {
  type: 'object',
  additionalProperties: false,
  required: ['message'],
  properties: { message: { type: 'string' }, success: { type: 'boolean' } },
} as const;

/** The failures every API route may answer: bad input, token, rights, absence, conflict, limits, the server's own. */
export const failures = { '4xx': failure, '5xx': failure } as const;

/** An answer that only says it was done. */
export const confirmation = {
  type: 'object',
  additionalProperties: false,
  required: ['success', 'message'],
  properties: { success: { type: 'boolean' }, message: { type: 'string' } },
} as const;

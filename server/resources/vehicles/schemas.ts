/** The vehicles' schemas: the new vehicle's body, the vehicle and variant records as answered. */
import { listAnswers, listQuery } from '../../lists/query';
import { failures, noQuery, idParams, idRef, recordId, requiredText, transportTypes } from '../../schemas';

/**
 * The customer id may come as decimal text or as an integer, so a handler converts it before
 * comparing; vehicle_type takes only an integer. Both ends of 1900 to 2100 are allowed, and the
 * 20-character limit counts surrounding blanks, since the schema does not trim.
 */
export const newVehicle = {
  type: 'object',
  required: ['customer', 'vehicle_type', 'vehicle_model', 'vehicle_number', 'transport_type'],
  properties: {
    customer: idRef,
    vehicle_type: recordId,
    vehicle_model: { type: 'integer', minimum: 1900, maximum: 2100 },
    vehicle_number: requiredText(20),
    transport_type: { type: 'string', enum: transportTypes },
  },
} as const;

/** A vehicle as every answer gives it, fields in this order. */
export const vehicleRecord = {
  type: 'object',
  required: [
    'id', 'customer', 'vehicle_number', 'vehicle_display_name', 'vehicle_model', 'vehicle_type',
    'vehicle_type_name', 'brand_name', 'transport_type', 'transport_type_display', 'created_at',
  ],
  properties: {
    id: { type: 'integer' },
    customer: { type: 'integer' },
    vehicle_number: { type: 'string' },
    vehicle_display_name: { type: 'string' },
    vehicle_model: { type: 'integer' },
    vehicle_type: { type: 'integer' },
    vehicle_type_name: { type: 'string' },
    brand_name: { type: 'string' },
    transport_type: { type: 'string' },
    transport_type_display: { type: 'string' },
    created_at: { type: 'string' },
  },
  additionalProperties: false,
} as const;

/** A variant of the catalogue with its brand. */
export const variantRecord = {
  type: 'object',
  required: ['id', 'brand', 'model', 'full_name', 'body_type', 'body_type_display'],
  properties: {
    id: { type: 'integer' },
    brand: {
      type: 'object',
      required: ['id', 'name', 'image_url'],
      properties: { id: { type: 'integer' }, name: { type: 'string' }, image_url: { type: ['string', 'null'] } },
      additionalProperties: false,
    },
    model: { type: 'string' },
    full_name: { type: 'string' },
    body_type: { type: 'string' },
    body_type_display: { type: 'string' },
  },
  additionalProperties: false,
} as const;

/**
 * Only the record's shape is given here; the query and the wrapping of the answer come from the
 * shared list helpers.
 */
export const vehicleList = { querystring: listQuery, response: listAnswers(vehicleRecord) } as const;

/**
 * Spreads vehicleList, so a change to its query or answer reaches this route too. The path id is
 * text of at most 15 digits, which Number converts exactly.
 */
export const customerVehicleList = { params: idParams, ...vehicleList } as const;

/**
 * The created vehicle is answered under 201 alone; a refusal falls under the 4xx or 5xx pattern.
 */
export const addVehicle = {
  querystring: noQuery,
  body: newVehicle,
  response: { 201: vehicleRecord, ...failures },
} as const;

/**
 * Answers a bare array without the list wrapper, and reads no query parameter.
 */
export const variantList = {
  querystring: noQuery,
  response: { 200: { type: 'array', items: variantRecord }, ...failures },
} as const;

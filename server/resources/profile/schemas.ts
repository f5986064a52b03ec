/*
 * Holds the request and answer shapes of the profile, reminder period and reminder text routes.
 * Bodies are checked against them before a handler runs, and the handlers then apply the rules a
 * schema does not hold, such as the GSTIN's. Answers are serialized by them, so a new profile
 * field must be named here as well as in the route.
 */
import { REMINDER_TEXT_MAX_LENGTH } from '../../../domain/reminderText';
import { MAX_TAX_RATE } from '../../../domain/tax';
import { failures, idParams, noQuery } from '../../schemas';
import { staffRecord } from '../staff/schemas';

/**
 * A number of months between two reminders, from 1 to 12, not a month of the year.
 */
const month = { type: 'integer', minimum: 1, maximum: 12 } as const;

/** The centre's tax settings as answered, null when unset; beyond the original record. */
const taxFields = {
  gstin: { type: ['string', 'null'] },
  sac_code: { type: ['string', 'null'] },
  tax_rate: { type: ['number', 'null'] },
  receipt_note: { type: ['string', 'null'] },
} as const;

export const profile = {
  params: idParams,
  querystring: noQuery,
  response: {
    200: {
      type: 'object',
      additionalProperties: false,
      required: [
        'id', 'name', 'service_center_name', 'email', 'phone', 'address', 'rating', 'servicesCompleted', 'all_users',
        'sms_frequency_for_private_vehicles', 'sms_frequency_for_transport_vehicles',
      ],
      properties: {
        id: { type: 'integer' },
        name: { type: 'string' },
        service_center_name: { type: 'string' },
        email: { type: 'string' },
        phone: { type: 'string' },
        address: { type: 'string' },
        rating: { type: 'number' },
        servicesCompleted: { type: 'integer' },
        // The administrator sees every account of the centre; staff their own only.
        all_users: { type: 'array', items: staffRecord },
        sms_frequency_for_private_vehicles: { type: 'integer' },
        sms_frequency_for_transport_vehicles: { type: 'integer' },
        // The centre's own reminder messages; null: the app's own text.
        reminder_text_english: { type: ['string', 'null'] },
        reminder_text_hindi: { type: ['string', 'null'] },
        ...taxFields,
      },
    },
    ...failures,
  },
} as const;

/**
 * Shared by the body and the answer, so both require the same two periods.
 */
const periodNames = ['sms_frequency_for_private_vehicles', 'sms_frequency_for_transport_vehicles'] as const;
/**
 * Both periods are required even when only a tax setting changes. The length limits apply to the
 * text as sent, before the route trims or normalizes it. A `tax_rate` of 0 is a rate to store,
 * while null clears it.
 */
const periods = {
  type: 'object',
  required: periodNames,
  properties: {
    sms_frequency_for_private_vehicles: month,
    sms_frequency_for_transport_vehicles: month,
    // Optional tax settings; an empty text (or a null rate) clears one. The GSTIN's own rule is the route's.
    gstin: { type: 'string', maxLength: 40 },
    sac_code: { type: 'string', maxLength: 20 },
    tax_rate: { type: ['number', 'null'], minimum: 0, maximum: MAX_TAX_RATE },
    receipt_note: { type: 'string', maxLength: 500 },
  },
} as const;
/**
 * The tax fields are not required here, because the route answers only those the request sent; a
 * cleared one is answered as null.
 */
const savedPeriods = {
  type: 'object',
  additionalProperties: false,
  required: periodNames,
  properties: {
    sms_frequency_for_private_vehicles: { type: 'integer' },
    sms_frequency_for_transport_vehicles: { type: 'integer' },
    ...taxFields,
  },
} as const;

export const reminderPeriods = {
  querystring: noQuery,
  body: periods,
  response: {
    200: {
      type: 'object',
      additionalProperties: false,
      required: ['success', 'message', 'data'],
      properties: { success: { type: 'boolean' }, message: { type: 'string' }, data: savedPeriods },
    },
    ...failures,
  },
} as const;

/**
 * The limit applies before the route turns a blank text into null, so a blank text longer than the
 * limit is refused.
 */
const reminderText = { type: ['string', 'null'], maxLength: REMINDER_TEXT_MAX_LENGTH } as const;
const texts = {
  type: 'object',
  additionalProperties: false,
  properties: { reminder_text_english: reminderText, reminder_text_hindi: reminderText },
} as const;

/**
 * An empty body would leave the UPDATE with no column to set, hence at least one property. The
 * answer requires both texts, since the route reads both from the saved row.
 */
export const reminderTexts = {
  querystring: noQuery,
  body: { ...texts, minProperties: 1 },
  response: { 200: { ...texts, required: ['reminder_text_english', 'reminder_text_hindi'] }, ...failures },
} as const;

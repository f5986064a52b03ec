/** The reminders' schemas: a reminder as written and as answered, and the upcoming list's counts. */
import { codesOf, REMINDER_CHANNELS } from '../../../domain/enumerations';
import { failures, idParams, noQuery } from '../../schemas';

/**
 * Taken from the domain's channels, so that the body's check below follows that list.
 */
export const reminderChannels = codesOf(REMINDER_CHANNELS);

/** A reminder as every answer gives it. */
export const reminderRecord = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'service', 'channel', 'sent_at', 'sent_by_name'],
  properties: {
    id: { type: 'integer' },
    service: { type: 'integer' },
    channel: { type: 'string' },
    sent_at: { type: 'string' },
    sent_by_name: { type: 'string' },
  },
} as const;

/**
 * The client chooses only the channel. The service comes from the path, the sender from the
 * account and the time from the server's clock.
 */
export const addReminder = {
  params: idParams,
  querystring: noQuery,
  body: {
    type: 'object',
    required: ['channel'],
    properties: { channel: { type: 'string', enum: reminderChannels } },
  },
  response: { 201: reminderRecord, ...failures },
} as const;

/**
 * The whole log in one plain array, without pages; a service with no reminders yet answers an
 * empty one.
 */
export const reminderLog = {
  params: idParams,
  querystring: noQuery,
  response: { 200: { type: 'array', items: reminderRecord }, ...failures },
} as const;

/**
 * `to_remind` is a part of `total`: with 12 upcoming services, 5 of them already reminded in their
 * window, the answer is 12 and 7.
 */
export const upcomingSummary = {
  querystring: noQuery,
  response: {
    200: {
      type: 'object',
      additionalProperties: false,
      required: ['total', 'to_remind'],
      properties: { total: { type: 'integer' }, to_remind: { type: 'integer' } },
    },
    ...failures,
  },
} as const;

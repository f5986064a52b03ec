/*
 * Tells Fastify what the account routes accept and answer: a body is checked before its handler
 * runs, and an answer is written from its response schema. Signing in answers a token pair,
 * renewal only a new access token, and renewal and revocation take the same body.
 */
import { confirmation, emailField, failures, noQuery, requiredText } from '../../schemas';

const tokens = {
  type: 'object',
  additionalProperties: false,
  required: ['access', 'refresh'],
  properties: { access: { type: 'string' }, refresh: { type: 'string' } },
} as const;

/**
 * The address is bounded in length only; the handler trims it and looks it up, so a malformed one
 * is refused like an unknown account.
 */
export const login = {
  querystring: noQuery,
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: {
      email: { type: 'string', maxLength: 254 },
      password: { type: 'string', maxLength: 1024 },
    },
  },
  response: { 200: tokens, ...failures },
} as const;

/**
 * A 7-character password is refused here, but whether both passwords match is left to the handler.
 */
export const registration = {
  querystring: noQuery,
  body: {
    type: 'object',
    required: ['name', 'address', 'email', 'password', 'confirm_password'],
    properties: {
      name: requiredText(255),
      address: requiredText(1000),
      email: emailField,
      phone: { type: 'string', maxLength: 32 },
      password: { type: 'string', minLength: 8, maxLength: 1024 },
      confirm_password: { type: 'string', maxLength: 1024 },
    },
  },
  response: { 201: confirmation, ...failures },
} as const;

const refreshBody = {
  type: 'object',
  required: ['refresh'],
  properties: { refresh: { type: 'string', maxLength: 4096 } },
} as const;

export const refresh = {
  querystring: noQuery,
  body: refreshBody,
  response: {
    200: { type: 'object', additionalProperties: false, required: ['access'], properties: { access: { type: 'string' } } },
    ...failures,
  },
} as const;

export const revoke = {
  querystring: noQuery,
  body: refreshBody,
  response: { 200: confirmation, ...failures },
} as const;

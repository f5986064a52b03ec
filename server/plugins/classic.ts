/**
 * The classic API (CLASSIC_API=1): the backend as the app's first release knew it. Every list
 * is answered whole, no answer carries a paging or revalidation header, routes declared
 * `config: { extended: true }` are not there, and every answer keeps only the fields that
 * release read. This file alone knows those fields and paths; a feature that adds a field, a
 * query parameter, a header or a route leaves the classic API as it was without touching it,
 * as long as its route is tagged `extended` (or it only adds fields).
 *
 * Registered inside the API scope. With the setting off it adds no hook at all, so the
 * normal answers are built and serialised exactly as without it.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Settings } from '../config';
import { IDEMPOTENCY_KEY_HEADER, IDEMPOTENCY_SUPPORT_HEADER } from '../idempotency';

/** What of a value the classic API keeps: all of it, the named fields of an object, or each element of a list. */
export type Keep = 'all' | { readonly [field: string]: Keep } | readonly [Keep];

const all = 'all' as const;
const fields = (...names: string[]): Record<string, Keep> => Object.fromEntries(names.map((n) => [n, all]));
const listOf = (item: Keep): readonly [Keep] => [item];

const customer = fields('id', 'name', 'phone', 'email', 'date_added', 'vehicle_count');
const vehicle = fields('id', 'customer', 'vehicle_number', 'vehicle_display_name', 'vehicle_model', 'vehicle_type_name', 'brand_name');
const variant = { ...fields('id', 'full_name', 'body_type_display'), brand: fields('id', 'name', 'image_url') };
const service = fields(
  'id', 'customer_name', 'customer_phone', 'vehicle_number', 'vehicle_model', 'service_type_display', 'service_date',
  'created_at', 'date_of_entry', 'performed_by_name', 'service_center_name', 'price', 'description', 'next_service_due_date',
);
const staffMember = fields('id', 'email', 'phone_number', 'username', 'role', 'role_display');
const profile = {
  ...fields(
    'name', 'service_center_name', 'email', 'phone', 'address', 'rating', 'servicesCompleted',
    'sms_frequency_for_private_vehicles', 'sms_frequency_for_transport_vehicles',
  ),
  all_users: listOf(staffMember),
};
const done = fields('success', 'message');
/** Every failure's answer. */
const failure = fields('message', 'success');

const I = '/interaction/user/interactions';

/** The classic API's routes (method and path as declared) and what each success answer keeps. */
export const CLASSIC_ROUTES: Readonly<Record<string, Keep>> = {
  'POST /api/auth/login/': fields('access', 'refresh'),
  'POST /api/service-centers/register/': done,
  // Not in the first release, but its session cannot do without renewing the access token.
  'POST /api/token/refresh/': fields('access'),
  'GET /api/service-centers/:id/': profile,
  'GET /api/dashboard/stats/': { success: all, data: fields('service_center_name') },
  'PATCH /api/my-service-center/sms-frequency/': done,
  'POST /api/users/register/': { ...done, data: staffMember },
  'DELETE /api/users/users/:id/': done,
  [`GET ${I}/customers/`]: listOf(customer),
  [`POST ${I}/customers/`]: customer,
  [`GET ${I}/customers/:id/vehicles/`]: listOf(vehicle),
  [`GET ${I}/vehicles/`]: listOf(vehicle),
  [`POST ${I}/vehicles/`]: vehicle,
  [`GET ${I}/variants/`]: listOf(variant),
  [`GET ${I}/services/`]: listOf(service),
  [`POST ${I}/services/`]: service,
  [`GET ${I}/services/monthly_stats/`]: fields('total_services', 'total_revenue', 'service_types'),
  [`GET ${I}/services/upcoming/`]: listOf(service),
};

/** Query parameters the classic API never read: dropped before a route sees them. */
export const EXTENDED_QUERY = ['limit', 'cursor', 'search', 'ids', 'months'] as const;

/** Request headers that ask for more than the classic API answers (a 304 instead of the list, a create kept by its key). */
export const EXTENDED_REQUEST_HEADERS = ['if-none-match', IDEMPOTENCY_KEY_HEADER.toLowerCase()] as const;

/** Response headers past the classic API; a feature that adds one lists it here. */
export const EXTENDED_HEADERS = ['link', 'etag', IDEMPOTENCY_SUPPORT_HEADER.toLowerCase()] as const;

/** The part of `value` that `keep` names; values of another kind than expected are kept as they are. */
export function keepOf(value: unknown, keep: Keep): unknown {
  if (keep === 'all' || value === null || typeof value !== 'object') return value;
  if (Array.isArray(keep)) {
    return Array.isArray(value) ? value.map((item) => keepOf(item, keep[0])) : value;
  }
  if (Array.isArray(value)) return value;
  // A field the value lacks comes out undefined, which JSON leaves out.
  const entries = Object.entries(keep as Record<string, Keep>);
  return Object.fromEntries(entries.map(([name, inner]) => [name, keepOf((value as Record<string, unknown>)[name], inner)]));
}

/** A route's key in CLASSIC_ROUTES; a HEAD request is its GET route's. */
const routeKey = (method: string, url: string) => `${method === 'HEAD' ? 'GET' : method} ${url}`;

async function classic(app: FastifyInstance, { settings }: { settings: Settings }): Promise<void> {
  if (!settings.classicApi) return;

  // A route that is neither listed nor tagged would be served as it is, fields and all: refuse
  // to start rather than guess which API it belongs to.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (!route.config?.extended && !(routeKey(method, route.url) in CLASSIC_ROUTES)) {
        throw new Error(`${method} ${route.url}: list it in server/plugins/classic.ts or declare it config: { extended: true }`);
      }
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    // Stryker disable next-line OptionalChaining: Fastify gives every route a config
    if (request.routeOptions.config?.extended) {
      return reply.status(404).send({ message: 'Not found' });
    }
    const query = request.query as Record<string, unknown>;
    for (const name of EXTENDED_QUERY) delete query[name];
    for (const name of EXTENDED_REQUEST_HEADERS) delete request.headers[name];
    return undefined;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    for (const name of EXTENDED_HEADERS) reply.removeHeader(name);
    // Answers are serialised text or, for the lists the database built, a buffer of it; no body
    // and a body that is not JSON pass as they are.
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const text = payload.toString();
    let body: unknown;
    try {
      body = JSON.parse(text);
      // Stryker disable next-line BlockStatement: emptied, the hook gives JSON.stringify(undefined), and Fastify keeps the payload when onSend gives undefined
    } catch {
      return payload;
    }
    // Every route here is listed or answers 404 before its handler (onRoute and onRequest above).
    const keep = reply.statusCode >= 400 ? failure : CLASSIC_ROUTES[routeKey(request.method, request.routeOptions.url!)];
    return JSON.stringify(keepOf(body, keep));
  });
}

export default fp(classic);

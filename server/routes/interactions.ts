/*
 * Serves the records a centre works with: customers, their vehicles, the variant catalogue and the
 * services done, with monthly figures and services falling due. Lists are built as a query by the
 * repositories and handed to answerList with the request. Additions take the centre from the
 * signed-in account, insert the record, and read it back by its new id for the 201 answer.
 * Vehicles and services first check the records they refer to, inside the transaction that inserts
 * them.
 */
import type { FastifyRequest } from 'fastify';

import { requireAccount } from '../auth';
import type { Store } from '../store';
import { badRequest, notFound } from '../errors';
import { addDays, indiaDate } from '../calendar';
import { monthlyFigures } from '../figures';
import type { AnswerList } from '../lists/answer';
import { now } from '../records';
import { customersQuery, getCustomer, hasCustomer, insertCustomer } from '../resources/customers/repository';
import { getService, insertService, servicesQuery, upcomingQuery } from '../resources/services/repository';
import { getVehicle, hasVariant, insertVehicle, listVariants, ownerOfVehicle, vehiclesQuery } from '../resources/vehicles/repository';
import { idParams, idRef, requiredText, serviceTypes, transportTypes, type Api } from '../schemas';

const BASE = '/interaction/user/interactions';

/**
 * Takes the centre from the signed-in account, so handlers need not accept one from the request.
 */
const centreOf = (request: FastifyRequest) => requireAccount(request).service_center_id;

/** YYYY-MM-DD of a moment, in UTC. */
const isoDate = (d: Date) => d.toISOString().slice(0, 10);

export function registerInteractionRoutes(app: Api, db: Store, answerList: AnswerList): void {
  // ---- customers ----

  app.get(`${BASE}/customers/`, async (request, reply) => answerList(request, reply, customersQuery(request.query as object)));


  app.post(
    `${BASE}/customers/`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'name'],
          properties: {
            phone: requiredText(32),
            name: requiredText(255),
            email: { type: ['string', 'null'], maxLength: 254 },
          },
        },
      },
    },
    async (request, reply) => {
      const centre = centreOf(request);
      const b = request.body;
      // An omitted, null or empty e-mail is stored as null. The schema demands a non-blank
      // character in name and phone, so trimming cannot leave them empty.
      const id = await insertCustomer(db, {
        centre, name: b.name.trim(), phone: b.phone.trim(), email: b.email ? b.email.trim() : null, dateAdded: now(),
      });
      // Answers the stored record rather than the request's body, so the client gets the trimmed
      // values and the new id.
      return reply.status(201).send(await getCustomer(db, centre, id));
    },
  );

  app.get(
    `${BASE}/customers/:id/vehicles/`,
    { schema: { params: idParams } },
    async (request, reply) => {
      const centre = centreOf(request);
      const customerId = Number(request.params.id);
      // Without this check an unknown customer would look like one who has no vehicles. The
      // look-up takes the centre too, so a customer must be found within it.
      if (!(await getCustomer(db, centre, customerId))) throw notFound('No such customer');
      return answerList(request, reply, vehiclesQuery(request.query as object, customerId));
    },
  );

  // ---- vehicles ----

  app.get(`${BASE}/vehicles/`, async (request, reply) => answerList(request, reply, vehiclesQuery(request.query as object)));


  app.post(
    `${BASE}/vehicles/`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['customer', 'vehicle_type', 'vehicle_model', 'vehicle_number', 'transport_type'],
          properties: {
            customer: idRef,
            vehicle_type: { type: 'integer', minimum: 1 },
            vehicle_model: { type: 'integer', minimum: 1900, maximum: 2100 },
            vehicle_number: requiredText(20),
            transport_type: { type: 'string', enum: transportTypes },
          },
        },
      },
    },
    async (request, reply) => {
      const centre = centreOf(request);
      const b = request.body;
      // Both checks and the insert share one transaction, so they work on the same state of the
      // data. A throw inside leaves no vehicle behind.
      const id = await db.transaction(async (tx) => {
        // The id may arrive as "7" or 7; Number brings both to the same value for the check and
        // the insert.
        if (!(await hasCustomer(tx, centre, Number(b.customer)))) throw notFound('customer: no such customer');
        if (!(await hasVariant(tx, b.vehicle_type))) {
          throw notFound('vehicle_type: no such vehicle variant');
        }
        return insertVehicle(tx, {
          centre, customer: Number(b.customer), variant: b.vehicle_type, model: b.vehicle_model,
          number: b.vehicle_number.trim(), transport: b.transport_type, at: now(),
        });
      });
      return reply.status(201).send(await getVehicle(db, centre, id));
    },
  );

  // ---- catalogue ----

  app.get(`${BASE}/variants/`, async (request) => {
    // Called only for its refusal of a request without an account; the catalogue is the same for
    // all centres, so the result is not used.
    requireAccount(request);
    return await listVariants(db);
  });

  // ---- services ----

  app.get(`${BASE}/services/`, async (request, reply) => answerList(request, reply, servicesQuery(request.query as object)));

  // Shared by the current and the next reading: null is accepted, and so is 0.
  const reading = { type: ['number', 'null'], minimum: 0, maximum: 1e8 } as const;
  const date = { type: 'string', format: 'date' } as const;

  app.post(
    `${BASE}/services/`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['customer', 'vehicle', 'service_type', 'price'],
          properties: {
            customer: idRef,
            vehicle: { type: 'integer', minimum: 1 },
            service_type: { type: 'string', enum: serviceTypes },
            description: { type: 'string', maxLength: 2000 },
            price: { type: 'number', minimum: 0, maximum: 1e9 },
            kilometers: reading,
            next_kilometer: reading,
            service_date: date,
            next_service_due_date: { type: ['string', 'null'], format: 'date' },
          },
        },
      },
    },
    async (request, reply) => {
      const acc = requireAccount(request);
      const centre = acc.service_center_id;
      const b = request.body;
      const id = await db.transaction(async (tx) => {
        // Converted once, because the strict comparison with the vehicle's owner below would
        // refuse the text "7" against the number 7.
        const customerId = Number(b.customer);
        if (!(await hasCustomer(tx, centre, customerId))) throw notFound('customer: no such customer');
        // Undefined means the vehicle was not found for this centre and gives a 404; an owner
        // other than the named customer gives a 400. Without the second check a service could join
        // one customer to another's vehicle.
        const owner = await ownerOfVehicle(tx, centre, b.vehicle);
        if (owner === undefined) throw notFound('vehicle: no such vehicle');
        if (owner !== customerId) throw badRequest('vehicle: the vehicle belongs to another customer');
        // The price is stored in whole paise: 19.99 * 100 comes out slightly under 1999 in
        // floating point, and rounding restores 1999. The ?? operator replaces only null or
        // undefined, so a reading of 0 kilometres is kept.
        return insertService(tx, {
          centre,
          customer: customerId,
          vehicle: b.vehicle,
          by: acc.id,
          byName: acc.username,
          type: b.service_type,
          description: b.description ?? '',
          pricePaise: Math.round(b.price * 100),
          km: b.kilometers ?? null,
          nextKm: b.next_kilometer ?? null,
          date: b.service_date ?? isoDate(new Date()),
          due: b.next_service_due_date ?? null,
          at: now(),
        });
      });
      return reply.status(201).send(await getService(db, centre, id));
    },
  );

  // The route has no query schema, so months is passed on unchecked as unknown, and monthlyFigures
  // has to interpret it.
  app.get(`${BASE}/services/monthly_stats/`, async (request) =>
    monthlyFigures(db, centreOf(request), (request.query as { months?: unknown }).months, new Date()),
  );

  // The latest service of each vehicle due from 30 days ago to 30 days ahead, in the centre's calendar.
  app.get(`${BASE}/services/upcoming/`, async (request, reply) => {
    // Worked out once, so both ends of the window rest on the same day even if midnight passes.
    // For 31 May 2024 they are 1 May and 30 June.
    const today = indiaDate(new Date());
    return answerList(request, reply, upcomingQuery(request.query as object, addDays(today, -30), addDays(today, 30)));
  });
}

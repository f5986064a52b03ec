import type { FastifyRequest } from 'fastify';

import { requireAccount } from '../auth';
import type { DB } from '../db';
import { badRequest, notFound } from '../errors';
import { addDays, indiaDate } from '../calendar';
import { monthlyFigures } from '../figures';
import { customersQuery, servicesQuery, upcomingQuery, vehiclesQuery, type AnswerList } from '../lists';
import { getCustomer, getService, getVehicle, listVariants, now } from '../records';
import { idParams, idRef, requiredText, serviceTypes, transportTypes, type Api } from '../schemas';

const BASE = '/interaction/user/interactions';

const centreOf = (request: FastifyRequest) => requireAccount(request).service_center_id;

/** YYYY-MM-DD of a moment, in UTC. */
const isoDate = (d: Date) => d.toISOString().slice(0, 10);

export function registerInteractionRoutes(app: Api, db: DB, answerList: AnswerList): void {
  // ---- customers ----

  app.get(`${BASE}/customers/`, async (request, reply) => answerList(request, reply, customersQuery(request.query as object)));

  const insertCustomer = db.prepare(
    'INSERT INTO customers (service_center_id, name, phone, email, date_added) VALUES (?, ?, ?, ?, ?)',
  );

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
      const id = db.transaction(
        () =>
          insertCustomer.run(centre, b.name.trim(), b.phone.trim(), b.email ? b.email.trim() : null, now())
            .lastInsertRowid,
      )();
      return reply.status(201).send(getCustomer(db, centre, Number(id)));
    },
  );

  app.get(
    `${BASE}/customers/:id/vehicles/`,
    { schema: { params: idParams } },
    async (request, reply) => {
      const centre = centreOf(request);
      const customerId = Number(request.params.id);
      if (!getCustomer(db, centre, customerId)) throw notFound('No such customer');
      return answerList(request, reply, vehiclesQuery(request.query as object, customerId));
    },
  );

  // ---- vehicles ----

  app.get(`${BASE}/vehicles/`, async (request, reply) => answerList(request, reply, vehiclesQuery(request.query as object)));

  const insertVehicle = db.prepare(
    `INSERT INTO vehicles (service_center_id, customer_id, variant_id, vehicle_model, vehicle_number, transport_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const variantExists = db.prepare('SELECT 1 FROM variants WHERE id = ?');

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
      const id = db.transaction(() => {
        if (!getCustomer(db, centre, Number(b.customer))) throw notFound('customer: no such customer');
        if (!variantExists.get(b.vehicle_type)) throw notFound('vehicle_type: no such vehicle variant');
        return insertVehicle.run(
          centre, Number(b.customer), b.vehicle_type, b.vehicle_model, b.vehicle_number.trim(), b.transport_type, now(),
        ).lastInsertRowid;
      })();
      return reply.status(201).send(getVehicle(db, centre, Number(id)));
    },
  );

  // ---- catalogue ----

  app.get(`${BASE}/variants/`, async (request) => {
    requireAccount(request);
    return listVariants(db);
  });

  // ---- services ----

  app.get(`${BASE}/services/`, async (request, reply) => answerList(request, reply, servicesQuery(request.query as object)));

  const insertService = db.prepare(
    `INSERT INTO services (service_center_id, customer_id, vehicle_id, performed_by_id, performed_by_name,
       service_type, description, price_paise, kilometers, next_kilometer, service_date, next_service_due_date, created_at)
     VALUES (@centre, @customer, @vehicle, @by, @byName, @type, @description, @price, @km, @nextKm, @date, @due, @at)`,
  );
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
      const id = db.transaction(() => {
        const customer = getCustomer(db, centre, Number(b.customer));
        if (!customer) throw notFound('customer: no such customer');
        const vehicle = getVehicle(db, centre, b.vehicle);
        if (!vehicle) throw notFound('vehicle: no such vehicle');
        if (vehicle.customer !== customer.id) throw badRequest('vehicle: the vehicle belongs to another customer');
        return insertService.run({
          centre,
          customer: customer.id,
          vehicle: vehicle.id,
          by: acc.id,
          byName: acc.username,
          type: b.service_type,
          description: b.description ?? '',
          price: Math.round(b.price * 100),
          km: b.kilometers ?? null,
          nextKm: b.next_kilometer ?? null,
          date: b.service_date ?? isoDate(new Date()),
          due: b.next_service_due_date ?? null,
          at: now(),
        }).lastInsertRowid;
      })();
      return reply.status(201).send(getService(db, centre, Number(id)));
    },
  );

  app.get(`${BASE}/services/monthly_stats/`, async (request) =>
    monthlyFigures(db, centreOf(request), (request.query as { months?: unknown }).months, new Date()),
  );

  // The latest service of each vehicle due from 30 days ago to 30 days ahead, in the centre's calendar.
  app.get(`${BASE}/services/upcoming/`, async (request, reply) => {
    const today = indiaDate(new Date());
    return answerList(request, reply, upcomingQuery(request.query as object, addDays(today, -30), addDays(today, 30)));
  });
}

/** Services: the service list, adding a service, payments, money owed and the services coming due. */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { requireAccount } from '../../auth';
import { addDays, indiaDate } from '../../calendar';
import { badRequest, notFound } from '../../errors';
import { createOnce } from '../../idempotency';
import { listAt, type ListRoutesOptions } from '../../lists/answer';
import { listRoute } from '../../lists/query';
import { now } from '../../records';
import { UPCOMING_WINDOW_DAYS } from '../reminders/repository';
import { getService, insertService, markPaid, owedByCustomer, partiesOf, serviceRecord, servicesQuery, upcomingQuery } from './repository';
import * as schemas from './schemas';

/**
 * List handlers only build a query here; `answerList`, passed in through the plugin's options,
 * turns it into the reply. The other handlers take the centre from the request's account, never
 * from the path or body, and hand it to the repository.
 */
const serviceRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: ListRoutesOptions }> = async (app, { answerList }) => {
  app.get('/interaction/user/interactions/services/', listRoute(schemas.serviceList), async (request, reply) =>
    answerList(request, reply, servicesQuery(request.query, listAt(request, app.store))),
  );

  app.post('/interaction/user/interactions/services/', { config: { idempotent: true }, schema: schemas.addService }, async (request, reply) => {
    const acc = requireAccount(request);
    const centre = acc.service_center_id;
    const b = request.body;
    // Needs only the body, so it runs before any transaction opens. A mode without a status passes
    // and counts as paid: `cash` alone would be stored as 'paid' with a payment time.
    if (b.payment_mode !== undefined && b.payment_status === 'due') throw badRequest('payment_mode: only for a paid service');
    // A service sent without either is paid, by a mode and at a time not known.
    const paidNow = b.payment_status === 'paid' || b.payment_mode !== undefined;
    // Taken once, so a service paid on entry has the same instant as its creation and payment
    // time.
    const at = now();
    return createOnce(app.store, request, reply, centre, async (tx) => {
      const customerId = Number(b.customer);
      // An `owner` of undefined means the vehicle was not found; otherwise it is a customer id. It
      // is compared strictly, hence the `Number` conversion above.
      const { customer, owner } = await partiesOf(tx, centre, customerId, b.vehicle);
      if (!customer) throw notFound('customer: no such customer');
      if (owner === undefined) throw notFound('vehicle: no such vehicle');
      if (owner !== customerId) throw badRequest('vehicle: the vehicle belongs to another customer');
      // Money is stored in whole paise, and rounding absorbs floating-point error: 19.99 * 100
      // gives 1998.9999999999998, stored as 1999. The `??` defaults keep a reading of 0, which
      // `||` would turn into null. A missing service date becomes today in India, whatever the
      // server's time zone.
      const id = await insertService(tx, {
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
        date: b.service_date ?? indiaDate(new Date()),
        due: b.next_service_due_date ?? null,
        at,
        paymentStatus: b.payment_status ?? 'paid',
        paymentMode: b.payment_mode ?? null,
        paidAt: paidNow ? at : null,
      });
      return { status: 201, record: serviceRecord(id) };
    });
  });

  // Marks a due service paid; a paid one is answered as it is.
  app.post(
    '/interaction/user/interactions/services/:id/payment/',
    { config: { extended: true }, schema: schemas.markPaid },
    async (request) => {
      const centre = requireAccount(request).service_center_id;
      const id = Number(request.params.id);
      // The outcome is not looked at here: the read that follows supplies the answer, and an id
      // the centre does not have becomes a 404 there.
      await markPaid(app.store, centre, id, request.body.payment_mode, now());
      const service = await getService(app.store, centre, id);
      if (!service) throw notFound();
      return service;
    },
  );

  // The customers who owe for services, largest total first.
  app.get('/interaction/user/interactions/services/owed/', { config: { extended: true }, schema: schemas.owed }, async (request) =>
    owedByCustomer(app.store, requireAccount(request).service_center_id),
  );

  // The latest service of each vehicle due from 30 days ago to 30 days ahead, in the centre's calendar.
  app.get('/interaction/user/interactions/services/upcoming/', listRoute(schemas.upcomingList), async (request, reply) => {
    // Read once so both ends of the window count from the same day, even around midnight: on 31
    // July it runs from 1 July to 30 August.
    const today = indiaDate(new Date());
    return answerList(request, reply, upcomingQuery(request.query, listAt(request, app.store), addDays(today, -UPCOMING_WINDOW_DAYS), addDays(today, UPCOMING_WINDOW_DAYS)));
  });
};

export default serviceRoutes;

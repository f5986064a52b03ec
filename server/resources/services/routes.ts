/** Services: the service list, adding a service, and the services coming due. */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { requireAccount } from '../../auth';
import { addDays, indiaDate } from '../../calendar';
import { badRequest, notFound } from '../../errors';
import { createOnce } from '../../idempotency';
import { listAt, type ListRoutesOptions } from '../../lists/answer';
import { listRoute } from '../../lists/query';
import { now } from '../../records';
import { hasCustomer } from '../customers/repository';
import { ownerOfVehicle } from '../vehicles/repository';
import { getService, insertService, servicesQuery, upcomingQuery } from './repository';
import { addService, serviceList } from './schemas';

const serviceRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: ListRoutesOptions }> = async (app, { answerList }) => {
  app.get('/interaction/user/interactions/services/', listRoute(serviceList), async (request, reply) =>
    answerList(request, reply, servicesQuery(request.query, listAt(request, app.store))),
  );

  app.post('/interaction/user/interactions/services/', { config: { idempotent: true }, schema: addService }, async (request, reply) => {
    const acc = requireAccount(request);
    const centre = acc.service_center_id;
    const b = request.body;
    return createOnce(app.store, request, reply, centre, async (tx) => {
      const customerId = Number(b.customer);
      if (!(await hasCustomer(tx, centre, customerId))) throw notFound('customer: no such customer');
      const owner = await ownerOfVehicle(tx, centre, b.vehicle);
      if (owner === undefined) throw notFound('vehicle: no such vehicle');
      if (owner !== customerId) throw badRequest('vehicle: the vehicle belongs to another customer');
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
        at: now(),
      });
      // Read back in the same transaction: once it commits, nothing is left that could fail the answer.
      return { status: 201, body: (await getService(tx, centre, id))! };
    });
  });

  // The latest service of each vehicle due from 30 days ago to 30 days ahead, in the centre's calendar.
  app.get('/interaction/user/interactions/services/upcoming/', listRoute(serviceList), async (request, reply) => {
    const today = indiaDate(new Date());
    return answerList(request, reply, upcomingQuery(request.query, listAt(request, app.store), addDays(today, -30), addDays(today, 30)));
  });
};

export default serviceRoutes;

/** Services: the service list, adding a service, and the services coming due. */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { requireAccount } from '../../auth';
import { addDays, indiaDate } from '../../calendar';
import { badRequest, notFound } from '../../errors';
import { listAt, type ListRoutesOptions } from '../../lists/answer';
import { listRoute } from '../../lists/query';
import { now } from '../../records';
import { hasCustomer } from '../customers/repository';
import { UPCOMING_WINDOW_DAYS } from '../reminders/repository';
import { ownerOfVehicle } from '../vehicles/repository';
import { getService, insertService, servicesQuery, upcomingQuery } from './repository';
import { addService, serviceList, upcomingList } from './schemas';

/** YYYY-MM-DD of a moment, in UTC. */
const isoDate = (d: Date) => d.toISOString().slice(0, 10);

const serviceRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: ListRoutesOptions }> = async (app, { answerList }) => {
  app.get('/interaction/user/interactions/services/', listRoute(serviceList), async (request, reply) =>
    answerList(request, reply, servicesQuery(request.query, listAt(request, app.store))),
  );

  app.post('/interaction/user/interactions/services/', { schema: addService }, async (request, reply) => {
    const acc = requireAccount(request);
    const centre = acc.service_center_id;
    const b = request.body;
    const id = await app.store.transaction(async (tx) => {
      const customerId = Number(b.customer);
      if (!(await hasCustomer(tx, centre, customerId))) throw notFound('customer: no such customer');
      const owner = await ownerOfVehicle(tx, centre, b.vehicle);
      if (owner === undefined) throw notFound('vehicle: no such vehicle');
      if (owner !== customerId) throw badRequest('vehicle: the vehicle belongs to another customer');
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
    // Just written, and services are never deleted.
    return reply.status(201).send((await getService(app.store, centre, id))!);
  });

  // The latest service of each vehicle due from 30 days ago to 30 days ahead, in the centre's calendar.
  app.get('/interaction/user/interactions/services/upcoming/', listRoute(upcomingList), async (request, reply) => {
    const today = indiaDate(new Date());
    return answerList(request, reply, upcomingQuery(request.query, listAt(request, app.store), addDays(today, -UPCOMING_WINDOW_DAYS), addDays(today, UPCOMING_WINDOW_DAYS)));
  });
};

export default serviceRoutes;

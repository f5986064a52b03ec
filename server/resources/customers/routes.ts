/** Customers: the customer list and adding a customer. */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { requireAccount } from '../../auth';
import type { ListRoutesOptions } from '../../lists/answer';
import { listRoute } from '../../lists/query';
import { now } from '../../records';
import { customersQuery, getCustomer, insertCustomer } from './repository';
import { addCustomer, customerList } from './schemas';

const customerRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: ListRoutesOptions }> = async (app, { answerList }) => {
  app.get('/interaction/user/interactions/customers/', listRoute(customerList), async (request, reply) =>
    answerList(request, reply, customersQuery(request.query)),
  );

  app.post('/interaction/user/interactions/customers/', { schema: addCustomer }, async (request, reply) => {
    const centre = requireAccount(request).service_center_id;
    const b = request.body;
    const id = await insertCustomer(app.store, {
      centre, name: b.name.trim(), phone: b.phone.trim(), email: b.email ? b.email.trim() : null, dateAdded: now(),
    });
    // Just written, and customers are never deleted.
    return reply.status(201).send((await getCustomer(app.store, centre, id))!);
  });
};

export default customerRoutes;

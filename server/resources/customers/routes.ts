/** Customers: the customer list and adding a customer. */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { requireAccount } from '../../auth';
import { createOnce } from '../../idempotency';
import type { ListRoutesOptions } from '../../lists/answer';
import { listRoute } from '../../lists/query';
import { now } from '../../records';
import { customerRecord, customersQuery, insertCustomer } from './repository';
import { addCustomer, customerList } from './schemas';

const customerRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: ListRoutesOptions }> = async (app, { answerList }) => {
  // A malformed `ids` makes `customersQuery` throw a bad request before `answerList` is called.
  app.get('/interaction/user/interactions/customers/', listRoute(customerList), async (request, reply) =>
    answerList(request, reply, customersQuery(request.query)),
  );

  // The `idempotent` flag is what makes the preHandler hook read this route's `Idempotency-Key`;
  // without it the header is ignored.
  app.post('/interaction/user/interactions/customers/', { config: { idempotent: true }, schema: addCustomer }, async (request, reply) => {
    // The centre is taken from the account, not from the body, which has no say in where the
    // customer is added.
    const centre = requireAccount(request).service_center_id;
    const b = request.body;
    return createOnce(app.store, request, reply, centre, async (tx) => {
      // A missing, null or empty e-mail is stored as null.
      const id = await insertCustomer(tx, {
        centre, name: b.name.trim(), phone: b.phone.trim(), email: b.email ? b.email.trim() : null, dateAdded: now(),
      });
      // Hands back a reference by id, built on the list's own source, so the answer includes the
      // computed `vehicle_count`.
      return { status: 201, record: customerRecord(id) };
    });
  });
};

export default customerRoutes;

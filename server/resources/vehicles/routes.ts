/** Vehicles: the vehicle lists, adding a vehicle and the variant catalogue. */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { requireAccount } from '../../auth';
import { notFound } from '../../errors';
import { createOnce } from '../../idempotency';
import { listAt, type ListRoutesOptions } from '../../lists/answer';
import { listRoute } from '../../lists/query';
import { now } from '../../records';
import { insertVehicle, listVariants, partiesOf, vehicleRecord, vehiclesQuery } from './repository';
import { addVehicle, customerVehicleList, variantList, vehicleList } from './schemas';

const vehicleRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: ListRoutesOptions }> = async (app, { answerList }) => {
  app.get('/interaction/user/interactions/vehicles/', listRoute(vehicleList), async (request, reply) =>
    answerList(request, reply, vehiclesQuery(request.query, listAt(request, app.store))),
  );

  // The customer id narrows the list and also makes the query require that the centre has this
  // customer, so an unknown one is refused as not found instead of giving an empty list. It enters
  // the cursor scope too, as in `customer-vehicles:12`.
  app.get('/interaction/user/interactions/customers/:id/vehicles/', listRoute(customerVehicleList), async (request, reply) =>
    answerList(request, reply, vehiclesQuery(request.query, listAt(request, app.store), Number(request.params.id))),
  );

  app.post('/interaction/user/interactions/vehicles/', { config: { idempotent: true }, schema: addVehicle }, async (request, reply) => {
    const centre = requireAccount(request).service_center_id;
    const b = request.body;
    return createOnce(app.store, request, reply, centre, async (tx) => {
      // Both are looked up in one read inside the transaction that inserts. When both are missing,
      // the customer is the one reported.
      const found = await partiesOf(tx, centre, Number(b.customer), b.vehicle_type);
      if (!found.customer) throw notFound('customer: no such customer');
      if (!found.variant) throw notFound('vehicle_type: no such vehicle variant');
      // The number is trimmed first, so the stored text and its folded search copy both lack outer
      // blanks.
      const id = await insertVehicle(tx, {
        centre, customer: Number(b.customer), variant: b.vehicle_type, model: b.vehicle_model,
        number: b.vehicle_number.trim(), transport: b.transport_type, at: now(),
      });
      // Passes on where to find the row, which the create reads back for its answer.
      return { status: 201, record: vehicleRecord(id) };
    });
  });

  app.get('/interaction/user/interactions/variants/', { schema: variantList }, async (request) => {
    // Called only for its refusal; the catalogue is the same for every centre, so the account is
    // not used.
    requireAccount(request);
    return await listVariants(app.store);
  });
};

export default vehicleRoutes;

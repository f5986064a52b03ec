/** The administrator adds and removes the centre's staff accounts. */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { requireAdmin } from '../../auth';
import type { Settings } from '../../config';
import { badRequest, emailTaken, forbidden, notFound } from '../../errors';
import { createOnce } from '../../idempotency';
import { now } from '../../records';
import { hashPassword } from '../../security';
import { isTakenEmail, refuseTakenEmail } from '../accounts/repository';
import { addStaff, deleteStaff } from './repository';
import * as schemas from './schemas';

const staff: FastifyPluginAsyncJsonSchemaToTs<{ Options: { settings: Settings } }> = async (app, { settings }) => {
  const db = app.store;

  app.post('/api/users/register/', { config: { successFlag: true, idempotent: true }, schema: schemas.addition }, async (request, reply) => {
    const acc = requireAdmin(request);
    const b = request.body;
    if (b.service_center_id !== acc.service_center_id) {
      throw forbidden('You may add staff only to your own service centre');
    }
    if (b.password !== b.confirm_password) throw badRequest('confirm_password: passwords do not match');
    // Stryker disable next-line MethodExpression: the schema's pattern refuses an address with blanks
    const email = b.email.trim();
    const centre = acc.service_center_id;
    return createOnce(
      db,
      request,
      reply,
      centre,
      async (tx, hash) => {
        const member = await addStaff(tx, { centre, email, phone: b.phone_number.trim(), hash, at: now() });
        return { status: 201, body: { success: true, message: 'Staff member added', data: member } };
      },
      // Before the transaction: the slow hash must not hold the database's writer.
      async () => {
        // Stryker disable next-line ConditionalExpression: without the look-up the unique e-mail refuses the insert with the same 409
        if (await isTakenEmail(db, email)) throw emailTaken();
        return hashPassword(b.password, settings.scrypt);
      },
    ).catch(refuseTakenEmail);
  });

  app.delete('/api/users/users/:id/', { schema: schemas.removal }, async (request) => {
    const acc = requireAdmin(request);
    const outcome = await deleteStaff(db, acc.service_center_id, Number(request.params.id));
    if (outcome === 'absent') throw notFound('No such staff member');
    if (outcome === 'admin') throw forbidden('An administrator account cannot be deleted');
    return { success: true, message: 'Staff member deleted' };
  });
};

export default staff;

/** The dashboard's counts and the monthly figures. */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { requireAccount } from '../../auth';
import { indiaDate, monthOf } from '../../calendar';
import { badRequest } from '../../errors';
import { dashboardCounts, monthlyFigures } from './repository';
import * as schemas from './schemas';

const figures: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const db = app.store;

  app.get('/api/dashboard/stats/', { schema: schemas.dashboard }, async (request) => {
    const acc = requireAccount(request);
    // The centre's calendar month: services dated in a later month are not this month's.
    const today = indiaDate(new Date());
    return { success: true, data: await dashboardCounts(db, acc.service_center_id, `${monthOf(today)}-01`, `${monthOf(today, 1)}-01`) };
  });

  app.get(
    '/interaction/user/interactions/services/monthly_stats/',
    // A bad `months` answers in words of its own rather than the validator's.
    { schema: schemas.monthly, attachValidation: true },
    async (request) => {
      const centre = requireAccount(request).service_center_id;
      if (request.validationError) throw badRequest('months: a whole number from 1 to 12');
      const { months } = request.query;
      return monthlyFigures(db, centre, months === undefined ? undefined : Number(months), new Date());
    },
  );
};

export default figures;

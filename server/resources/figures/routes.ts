/** The dashboard's counts and the monthly figures. */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { requireAccount } from '../../auth';
import { indiaDate, monthOf } from '../../calendar';
import { queryFailure } from '../../lists/query';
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

  // A bad `months` is refused in its rule's words, as the lists' parameters are.
  app.get(
    '/interaction/user/interactions/services/monthly_stats/',
    { schema: schemas.monthly, schemaErrorFormatter: queryFailure(schemas.monthly.querystring) },
    async (request) => {
      const { months } = request.query;
      return monthlyFigures(db, requireAccount(request).service_center_id, months === undefined ? undefined : Number(months), new Date());
    },
  );
};

export default figures;

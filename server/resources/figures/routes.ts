/** The centre's figures: services and revenue by month. */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { requireAccount } from '../../auth';
import { monthlyFigures } from '../../figures';

const figureRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get('/interaction/user/interactions/services/monthly_stats/', async (request) =>
    monthlyFigures(app.store, requireAccount(request).service_center_id, (request.query as { months?: unknown }).months, new Date()),
  );
};

export default figureRoutes;

/**
 * Reminders: the log of reminders sent for services falling due (by whom, how
 * and when), and how many of the upcoming services still want one today.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { requireAccount } from '../../auth';
import { addDays, indiaDate } from '../../calendar';
import { notFound } from '../../errors';
import { createOnce } from '../../idempotency';
import { listAt } from '../../lists/answer';
import { hasService, upcomingCounts } from '../services/repository';
import { insertReminder, remindersOf, UPCOMING_WINDOW_DAYS } from './repository';
import * as schemas from './schemas';

const extended = { extended: true } as const;

const reminders: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const db = app.store;

  // Written once per Idempotency-Key, like the creates: a repeat gets the first answer.
  app.post(
    '/interaction/user/interactions/services/:id/reminders/',
    { config: { extended: true, idempotent: true }, schema: schemas.addReminder },
    async (request, reply) => {
      const acc = requireAccount(request);
      const centre = acc.service_center_id;
      const service = Number(request.params.id);
      return createOnce(app.store, request, reply, centre, async (tx) => {
        if (!(await hasService(tx, centre, service))) throw notFound('service: no such service');
        const at = new Date();
        const reminder = await insertReminder(tx, {
          centre,
          service,
          by: acc.id,
          byName: acc.username,
          channel: request.body.channel,
          at: at.toISOString(),
          on: indiaDate(at),
        });
        return { status: 201, body: reminder };
      });
    },
  );

  app.get('/interaction/user/interactions/services/:id/reminders/', { config: extended, schema: schemas.reminderLog }, async (request) => {
    const centre = requireAccount(request).service_center_id;
    const service = Number(request.params.id);
    if (!(await hasService(db, centre, service))) throw notFound('service: no such service');
    return remindersOf(db, centre, service);
  });

  // The counts of today's upcoming list (the same window), for the dashboard.
  app.get('/interaction/user/interactions/services/upcoming/summary/', { config: extended, schema: schemas.upcomingSummary }, async (request) => {
    const today = indiaDate(new Date());
    return upcomingCounts(db, listAt(request, db), addDays(today, -UPCOMING_WINDOW_DAYS), addDays(today, UPCOMING_WINDOW_DAYS));
  });
};

export default reminders;

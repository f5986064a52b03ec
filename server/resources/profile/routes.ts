/** The centre's profile, with its accounts, and its reminder periods. */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { requireAccount, requireAdmin } from '../../auth';
import { REMINDER_PLACEHOLDERS, reminderTextProblem, type ReminderTextProblem } from '../../../domain/reminderText';
import { isValidGstin, normalizeGstin } from '../../../domain/tax';
import { badRequest, notFound } from '../../errors';
import { accountsOf } from '../staff/repository';
import {
  centreById,
  centreOfAccount,
  saveReminderPeriods,
  saveReminderTexts,
  servicesCompleted,
  type ReminderTexts,
  type TaxSettings,
} from './repository';
import * as schemas from './schemas';

/** Trimmed text, or null for an empty one (which clears the setting); undefined when not sent. */
const textOrNull = (text: string | undefined) => (text === undefined ? undefined : text.trim() || null);

/** The tax settings a body sends, checked; the GSTIN in capitals. */
function taxSettingsOf(b: { gstin?: string; sac_code?: string; tax_rate?: number | null; receipt_note?: string }): TaxSettings {
  // Undefined must stay undefined here, since it means the setting was not sent. A GSTIN that is
  // empty once normalized becomes null, which clears the stored one.
  const gstin = b.gstin === undefined ? undefined : normalizeGstin(b.gstin) || null;
  // Null and undefined pass by this check, so clearing the GSTIN is not refused as an invalid one.
  if (gstin && !isValidGstin(gstin)) throw badRequest('gstin: not a valid GSTIN');
  const tax: TaxSettings = { gstin, sac_code: textOrNull(b.sac_code), tax_rate: b.tax_rate, receipt_note: textOrNull(b.receipt_note) };
  // Drops the settings not sent but keeps null and 0. A body with a blank `sac_code` and a
  // `tax_rate` of 5 gives { sac_code: null, tax_rate: 5 }, so the save writes two columns and the
  // answer names only those two.
  return Object.fromEntries(Object.entries(tax).filter(([, value]) => value !== undefined));
}

const profile: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const db = app.store;

  // The `:id` is an account's id, not a centre's. It only decides whether the request is let
  // through; the centre's data is then read by the caller's own centre id. An unknown account
  // gives undefined, which equals no centre id, so it ends in the same not-found answer.
  app.get('/api/service-centers/:id/', { schema: schemas.profile }, async (request) => {
    const acc = requireAccount(request);
    // Only accounts of one's own centre; any other id is as good as absent.
    if ((await centreOfAccount(db, Number(request.params.id))) !== acc.service_center_id) throw notFound();
    const centre = (await centreById(db, acc.service_center_id))!;
    const users = (await accountsOf(db, acc.service_center_id))
      // Staff see their own account only; the administrator sees everyone.
      .filter((u) => acc.role === 'centeradmin' || u.id === acc.id);
    return {
      id: centre.id,
      name: centre.name,
      service_center_name: centre.name,
      email: centre.email,
      phone: centre.phone,
      address: centre.address,
      rating: centre.rating,
      servicesCompleted: await servicesCompleted(db, acc.service_center_id),
      all_users: users,
      sms_frequency_for_private_vehicles: centre.sms_frequency_for_private_vehicles,
      sms_frequency_for_transport_vehicles: centre.sms_frequency_for_transport_vehicles,
      reminder_text_english: centre.reminder_text_english,
      reminder_text_hindi: centre.reminder_text_hindi,
      gstin: centre.gstin,
      sac_code: centre.sac_code,
      tax_rate: centre.tax_rate,
      receipt_note: centre.receipt_note,
    };
  });

  app.patch('/api/my-service-center/sms-frequency/', { schema: schemas.reminderPeriods }, async (request) => {
    const acc = requireAdmin(request);
    const b = request.body;
    // Checked before the save, so a refused GSTIN leaves the reminder periods unchanged too.
    const tax = taxSettingsOf(b);
    await saveReminderPeriods(db, acc.service_center_id, b.sms_frequency_for_private_vehicles, b.sms_frequency_for_transport_vehicles, tax);
    // The answer repeats the values sent rather than reading the row again, so a tax setting that
    // was not sent is absent from it, not null.
    return {
      success: true,
      message: 'Reminder periods saved',
      data: {
        sms_frequency_for_private_vehicles: b.sms_frequency_for_private_vehicles,
        sms_frequency_for_transport_vehicles: b.sms_frequency_for_transport_vehicles,
        ...tax,
      },
    };
  });

  // The centre's own reminder messages, one per language; an empty or blank one is the app's own.
  app.patch('/api/my-service-center/reminder-text/', { config: { extended: true }, schema: schemas.reminderTexts }, async (request) => {
    const acc = requireAdmin(request);
    const texts: ReminderTexts = {};
    // Both texts are checked before anything is saved: a problem in the Hindi text also keeps a
    // good English one from being stored.
    for (const field of ['reminder_text_english', 'reminder_text_hindi'] as const) {
      const given = request.body[field];
      // A field left out gets no key in `texts`. The save builds one assignment per key, so a key
      // holding undefined would be written as null and wipe the stored text.
      if (given === undefined) continue;
      // Trimming only decides whether the text is blank; any other text is stored with its outer
      // spaces as sent.
      const text = given === null || given.trim() === '' ? null : given;
      const problem = text === null ? null : reminderTextProblem(text);
      if (problem) throw badRequest(`${field}: ${problemText(problem)}`);
      texts[field] = text;
    }
    await saveReminderTexts(db, acc.service_center_id, texts);
    // Read back after the save, so that the answer also holds the stored text of a language the
    // request did not send.
    const centre = (await centreById(db, acc.service_center_id))!;
    return { reminder_text_english: centre.reminder_text_english, reminder_text_hindi: centre.reminder_text_hindi };
  });
};

/** A refused reminder text's reason, in the words of the message's own places. */
function problemText(problem: ReminderTextProblem): string {
  if (problem.kind === 'unknown') {
    // The inner braces are part of the message: an unknown place named foo is shown as {foo}, the
    // way it stands in the text.
    return `unknown placeholder ${problem.places.map((p) => `{${p}}`).join(', ')}; use ${REMINDER_PLACEHOLDERS.map((p) => `{${p}}`).join(', ')}`;
  }
  if (problem.kind === 'tooLong') return `at most ${problem.max} characters`;
  // Reached by every kind other than the two above, so a kind added to ReminderTextProblem would
  // get these words until it has a branch of its own.
  return 'a brace without its pair';
}

export default profile;

/*
 * Serves sign-in, registration of service centres, a centre's own details and counts, its reminder
 * periods, and the adding and deleting of staff. Login and centre registration are public and pass
 * an attempt limiter; the other routes begin with requireAccount or requireAdmin and take the
 * centre from that account. A new account goes through a look-up of the e-mail, then hashing, then
 * a transaction, whose unique violation becomes the same 409 that the look-up gives. The handlers
 * share the store, the settings and the limiters set up at registration.
 */
import { randomBytes } from 'node:crypto';

import { issueTokens, requireAccount, requireAdmin } from '../auth';
import { indiaDate, monthOf } from '../calendar';
import type { Settings } from '../config';
import { sql } from '../sql';
import { isUniqueViolation, type Store } from '../store';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { hashPassword, verifyPassword } from '../security';
import { emailField, idParams, requiredText, type Api } from '../schemas';
import { attemptLimits } from '../limits';
import { insertCentre, insertUser, isTakenEmail, now, staffMember, type UserRow } from '../records';

/** A user name made from the part of the e-mail address before the "@". */
export function usernameFromEmail(email: string): string {
  return email.split('@')[0].slice(0, 150);
}

export function registerAccountRoutes(app: Api, db: Store, settings: Settings): void {
  // Wrong e-mail and wrong password cost the same: an unknown account is
  // checked against this hash of a random password.
  const dummyHash = hashPassword(randomBytes(16).toString('hex'), settings.scrypt);
  // Hands out the one promise made at start-up, so the hash is computed once and each unknown
  // e-mail awaits the same result.
  const dummy = () => dummyHash;

  const limits = attemptLimits(app, settings);

  app.post(
    '/api/auth/login/',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: {
            email: { type: 'string', maxLength: 254 },
            password: { type: 'string', maxLength: 1024 },
          },
        },
      },
    },
    async (request, reply) => {
      // When take resolves false the handler sends nothing itself; returning reply tells Fastify
      // that the answer is dealt with elsewhere.
      if (!(await limits.login.take(request, reply))) return reply;
      const { email, password } = request.body;
      const user = await db.get<UserRow>(sql`SELECT * FROM users WHERE email = ${email.trim()}`);
      // verifyPassword reads the scrypt cost out of the stored string, so the dummy costs as much
      // as an account's hash made under the same settings. Skipping the call for an unknown e-mail
      // would let the response time show which addresses exist.
      const ok = await verifyPassword(password, user ? user.password_hash : await dummy());
      // The missing user is tested as well as the password, because a match against the dummy hash
      // must not sign anyone in. Both cases give the same message.
      if (!user || !ok) {
        return reply.status(401).send({ message: 'Invalid email or password' });
      }
      // Reached only after a correct password, so failed attempts stay counted while a successful
      // sign-in gets its attempt back.
      await limits.login.refund(request);
      return issueTokens(settings, user);
    },
  );


  // Creates a centre together with its first administrator. No token is issued; the new
  // administrator signs in through the login route.
  app.post(
    '/api/service-centers/register/',
    {
      config: { public: true, successFlag: true },
      schema: {
        body: {
          type: 'object',
          required: ['name', 'address', 'email', 'password', 'confirm_password'],
          properties: {
            name: requiredText(255),
            address: requiredText(1000),
            email: emailField,
            phone: { type: 'string', maxLength: 32 },
            password: { type: 'string', minLength: 8, maxLength: 1024 },
            confirm_password: { type: 'string', maxLength: 1024 },
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      // Compared before the limiter is asked, so a mistyped confirmation does not use up a
      // registration attempt.
      if (body.password !== body.confirm_password) throw badRequest('confirm_password: passwords do not match');
      // Taken ahead of the look-up and the hashing, so a refused request costs neither a query nor
      // scrypt work.
      if (!(await limits.registration.take(request, reply))) return reply;
      // Stryker disable next-line ConditionalExpression,BlockStatement: without the look-up the unique e-mail refuses the insert with the same 409
      if (await isTakenEmail(db, body.email)) {
        return reply.status(409).send({ success: false, message: 'This email is already registered' });
      }
      // Hashed before the transaction opens, so that the slow scrypt work does not hold it open.
      const hash = await hashPassword(body.password, settings.scrypt);
      // Centre and administrator are inserted as one unit: if the user's e-mail is refused, the
      // centre must not remain without anyone able to manage it.
      const created = await db
        .transaction(async (tx) => {
          // One moment for both rows, so the centre and its administrator carry the same creation
          // time.
          const at = now();
          const centre = await insertCentre(tx, {
            name: body.name.trim(), address: body.address.trim(), email: body.email, phone: body.phone ?? '', at,
          });
          await insertUser(tx, {
            centre, email: body.email, phone: body.phone ?? '', username: usernameFromEmail(body.email),
            role: 'centeradmin', hash, at,
          });
          return true;
        })
        // Another registration of the same address may have won meanwhile: the unique e-mail refuses this one.
        .catch((err: unknown) => {
          // Only a unique violation turns into false and then a 409; any other failure is thrown
          // on, so a database fault is not reported as a taken e-mail.
          if (isUniqueViolation(err)) return false;
          throw err;
        });
      if (!created) {
        return reply.status(409).send({ success: false, message: 'This email is already registered' });
      }
      return reply.status(201).send({ success: true, message: 'Service centre registered. You can log in now.' });
    },
  );

  // Resolves undefined when no row matches. Callers assert the result, relying on a signed-in
  // account's centre being present.
  const centreById = (id: number) =>
    db.get<Record<string, unknown> & { name: string }>(sql`SELECT * FROM service_centers WHERE id = ${id}`);

  // The id in the path is a user's id, not a centre's: the handler finds that user, checks that
  // the centre is the caller's own, and then answers with the centre's details.
  app.get(
    '/api/service-centers/:id/',
    { schema: { params: idParams } },
    async (request) => {
      const acc = requireAccount(request);
      const target = await db.get<{ service_center_id: number }>(
        sql`SELECT service_center_id FROM users WHERE id = ${Number(request.params.id)}`,
      );
      // Only accounts of one's own centre; any other id is as good as absent.
      if (!target || target.service_center_id !== acc.service_center_id) throw notFound();
      // Loaded by the account's centre id, which the check above has shown equal to the target's.
      const centre = (await centreById(acc.service_center_id))!;
      const users = (await db.all<UserRow>(sql`SELECT * FROM users WHERE service_center_id = ${acc.service_center_id} ORDER BY id`))
        // Staff see their own account only; the administrator sees everyone.
        .filter((u) => acc.role === 'centeradmin' || u.id === acc.id)
        .map(staffMember);
      // The centre's name is given under two keys with the same value. COUNT(*) yields a row even
      // when there are no services, so servicesCompleted is then 0 and the assertion holds.
      return {
        id: centre.id,
        name: centre.name,
        service_center_name: centre.name,
        email: centre.email,
        phone: centre.phone,
        address: centre.address,
        rating: centre.rating,
        servicesCompleted: (await db.get<{ n: number }>(
          sql`SELECT COUNT(*) AS n FROM services WHERE service_center_id = ${acc.service_center_id}`,
        ))!.n,
        all_users: users,
        sms_frequency_for_private_vehicles: centre.sms_frequency_for_private_vehicles,
        sms_frequency_for_transport_vehicles: centre.sms_frequency_for_transport_vehicles,
      };
    },
  );

  // Gathers the counts in one statement, each limited to centre c. The month's range is half-open:
  // from is included and until is not, so no last day of the month has to be worked out.
  // Administrators are left out of total_staff.
  const statsOf = (c: number, from: string, until: string) =>
    db.get<Record<string, number>>(sql`
    SELECT
      (SELECT COUNT(*) FROM customers WHERE service_center_id = ${c}) AS total_customers,
      (SELECT COUNT(*) FROM vehicles WHERE service_center_id = ${c}) AS total_vehicles,
      (SELECT COUNT(*) FROM services WHERE service_center_id = ${c}) AS total_services,
      (SELECT COUNT(*) FROM users WHERE service_center_id = ${c} AND role = 'staff') AS total_staff,
      (SELECT COUNT(*) FROM services WHERE service_center_id = ${c} AND service_date >= ${from} AND service_date < ${until}) AS services_this_month
  `);

  app.get('/api/dashboard/stats/', async (request) => {
    const acc = requireAccount(request);
    const centre = (await centreById(acc.service_center_id))!;
    // The centre's calendar month: services dated in a later month are not this month's.
    const today = indiaDate(new Date());
    // On 17 May 2024 the bounds are 2024-05-01 and 2024-06-01, so a service dated 31 May counts
    // and one dated 1 June does not.
    const counts = await statsOf(acc.service_center_id, `${monthOf(today)}-01`, `${monthOf(today, 1)}-01`);
    return { success: true, data: { service_center_name: centre.name, ...counts } };
  });

  // Shared by both reminder periods, so they accept the same whole numbers, 1 and 12 included.
  const month = { type: 'integer', minimum: 1, maximum: 12 } as const;

  app.patch(
    '/api/my-service-center/sms-frequency/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['sms_frequency_for_private_vehicles', 'sms_frequency_for_transport_vehicles'],
          properties: { sms_frequency_for_private_vehicles: month, sms_frequency_for_transport_vehicles: month },
        },
      },
    },
    async (request) => {
      // The request names no centre; the update goes to the administrator's own. Both periods are
      // required by the schema, so neither column can be set to a missing value.
      const acc = requireAdmin(request);
      const b = request.body;
      await db.run(
        sql`UPDATE service_centers SET sms_frequency_for_private_vehicles = ${b.sms_frequency_for_private_vehicles},
          sms_frequency_for_transport_vehicles = ${b.sms_frequency_for_transport_vehicles}
        WHERE id = ${acc.service_center_id}`,
      );
      // Called once the update has succeeded; a failed update throws before the centre is reported
      // as changed.
      await db.changed(acc.service_center_id);
      return {
        success: true,
        message: 'Reminder periods saved',
        data: {
          sms_frequency_for_private_vehicles: b.sms_frequency_for_private_vehicles,
          sms_frequency_for_transport_vehicles: b.sms_frequency_for_transport_vehicles,
        },
      };
    },
  );

  // Adds a staff member to the administrator's own centre. The steps follow the centre's
  // registration, but refusals are thrown as errors rather than sent from the handler.
  app.post(
    '/api/users/register/',
    {
      config: { successFlag: true },
      schema: {
        body: {
          type: 'object',
          required: ['email', 'phone_number', 'password', 'confirm_password', 'service_center_id'],
          properties: {
            email: emailField,
            phone_number: requiredText(32),
            password: { type: 'string', minLength: 6, maxLength: 1024 },
            confirm_password: { type: 'string', maxLength: 1024 },
            service_center_id: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request, reply) => {
      const acc = requireAdmin(request);
      const b = request.body;
      // The body must name the caller's centre, yet the insert below uses the account's id, so the
      // body's value serves only for this check.
      if (b.service_center_id !== acc.service_center_id) {
        throw forbidden('You may add staff only to your own service centre');
      }
      if (b.password !== b.confirm_password) throw badRequest('confirm_password: passwords do not match');
      // Stryker disable next-line MethodExpression: the schema's pattern refuses an address with blanks
      const email = b.email.trim();
      // Stryker disable next-line ConditionalExpression: without the look-up the unique e-mail refuses the insert with the same 409
      if (await isTakenEmail(db, email)) throw conflict('This email is already registered');
      // Done outside the transaction for the same reason as in the centre's registration.
      const hash = await hashPassword(b.password, settings.scrypt);
      const row = await db
        .transaction(async (tx) => {
          // The role is fixed here and not read from the body, so this route cannot create another
          // administrator.
          const id = await insertUser(tx, {
            centre: acc.service_center_id, email, phone: b.phone_number.trim(), username: usernameFromEmail(email),
            role: 'staff', hash, at: now(),
          });
          // Read back inside the transaction, so the answer shows the row as stored, with its id
          // and any column the database filled in.
          return tx.get<UserRow>(sql`SELECT * FROM users WHERE id = ${id}`);
        })
        // Another addition of the same address may have won meanwhile.
        .catch((err: unknown) => {
          // Undefined stands for the lost race and becomes the 409 below; other errors pass
          // through.
          if (isUniqueViolation(err)) return undefined;
          throw err;
        });
      if (!row) throw conflict('This email is already registered');
      return reply.status(201).send({ success: true, message: 'Staff member added', data: staffMember(row) });
    },
  );

  app.delete(
    '/api/users/users/:id/',
    { schema: { params: idParams } },
    async (request) => {
      const acc = requireAdmin(request);
      const id = Number(request.params.id);
      // The transaction resolves to a word for what happened, and the refusals are thrown after it
      // has ended.
      const outcome = await db.transaction(async (tx) => {
        // The centre is part of the condition, so another centre's user gives the same 404 as an
        // id that does not exist.
        const row = await tx.get<UserRow>(
          sql`SELECT * FROM users WHERE id = ${id} AND service_center_id = ${acc.service_center_id}`,
        );
        if (!row) return 'absent';
        if (row.role === 'centeradmin') return 'admin';
        // The role is repeated in the statement, so the delete itself can remove nothing but a
        // staff row.
        await tx.run(sql`DELETE FROM users WHERE id = ${id} AND role = 'staff'`);
        // Stryker disable next-line StringLiteral: any outcome but the two refusals is the deletion
        return 'deleted';
      });
      if (outcome === 'absent') throw notFound('No such staff member');
      if (outcome === 'admin') throw forbidden('An administrator account cannot be deleted');
      return { success: true, message: 'Staff member deleted' };
    },
  );
}

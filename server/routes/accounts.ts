import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

import type { Account } from '../app';
import type { Settings } from '../config';
import type { DB } from '../db';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { hashPassword, issueToken, verifyPassword } from '../security';
import { emailField, idParams, requiredText } from '../schemas';
import { isTakenEmail, now, staffMember, type UserRow } from '../records';

function account(request: FastifyRequest): Account {
  // Set by the token check for every non-public route.
  return request.account as Account;
}

function requireAdmin(request: FastifyRequest): Account {
  const acc = account(request);
  if (acc.role !== 'centeradmin') throw forbidden();
  return acc;
}

/** A user name made from the part of the e-mail address before the "@". */
export function usernameFromEmail(email: string): string {
  return email.split('@')[0].slice(0, 150);
}

export function registerAccountRoutes(app: FastifyInstance, db: DB, settings: Settings): void {
  // Wrong e-mail and wrong password cost the same: an unknown account is
  // checked against this hash of a random password.
  const dummyHash = hashPassword(randomBytes(16).toString('hex'), settings.scrypt);
  const dummy = () => dummyHash;

  const userByEmail = db.prepare('SELECT * FROM users WHERE email = ?');

  app.post<{ Body: { email: string; password: string } }>(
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
      const { email, password } = request.body;
      const user = userByEmail.get(email.trim()) as UserRow | undefined;
      const ok = await verifyPassword(password, user ? user.password_hash : await dummy());
      if (!user || !ok) {
        return reply.status(401).send({ message: 'Invalid email or password' });
      }
      const subject = { id: user.id, role: user.role, service_center_id: user.service_center_id };
      return {
        access: issueToken(subject, 'access', settings.tokenTtl, settings.tokenSecret),
        refresh: issueToken(subject, 'refresh', settings.refreshTokenTtl, settings.tokenSecret),
      };
    },
  );

  const insertCentre = db.prepare(
    'INSERT INTO service_centers (name, address, email, phone, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertUser = db.prepare(
    `INSERT INTO users (service_center_id, email, phone_number, username, role, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  app.post<{
    Body: { name: string; address: string; email: string; phone?: string; password: string; confirm_password: string };
  }>(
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
      if (body.password !== body.confirm_password) throw badRequest('confirm_password: passwords do not match');
      if (isTakenEmail(db, body.email)) {
        return reply.status(409).send({ success: false, message: 'This email is already registered' });
      }
      const hash = await hashPassword(body.password, settings.scrypt);
      const created = db.transaction(() => {
        // Checked again inside the write: another registration may have won meanwhile.
        // Stryker disable next-line ConditionalExpression,BooleanLiteral: only a concurrent registration reaches it
        if (isTakenEmail(db, body.email)) return false;
        const at = now();
        const centreId = insertCentre.run(body.name.trim(), body.address.trim(), body.email, body.phone ?? '', at)
          .lastInsertRowid;
        insertUser.run(centreId, body.email, body.phone ?? '', usernameFromEmail(body.email), 'centeradmin', hash, at);
        return true;
      }).immediate();
      // Stryker disable next-line ConditionalExpression,BlockStatement: only a concurrent registration reaches it
      if (!created) {
        return reply.status(409).send({ success: false, message: 'This email is already registered' });
      }
      return reply.status(201).send({ success: true, message: 'Service centre registered. You can log in now.' });
    },
  );

  const centreById = db.prepare('SELECT * FROM service_centers WHERE id = ?');
  const usersOfCentre = db.prepare('SELECT * FROM users WHERE service_center_id = ? ORDER BY id');
  const countServices = db.prepare('SELECT COUNT(*) AS n FROM services WHERE service_center_id = ?');

  app.get<{ Params: { id: string } }>(
    '/api/service-centers/:id/',
    { schema: { params: idParams } },
    async (request) => {
      const acc = account(request);
      const target = db.prepare('SELECT service_center_id FROM users WHERE id = ?').get(Number(request.params.id)) as
        | { service_center_id: number }
        | undefined;
      // Only accounts of one's own centre; any other id is as good as absent.
      if (!target || target.service_center_id !== acc.service_center_id) throw notFound();
      const centre = centreById.get(acc.service_center_id) as Record<string, unknown> & { name: string };
      const users = (usersOfCentre.all(acc.service_center_id) as UserRow[])
        // Staff see their own account only; the administrator sees everyone.
        .filter((u) => acc.role === 'centeradmin' || u.id === acc.id)
        .map(staffMember);
      return {
        id: centre.id,
        name: centre.name,
        service_center_name: centre.name,
        email: centre.email,
        phone: centre.phone,
        address: centre.address,
        rating: centre.rating,
        servicesCompleted: (countServices.get(acc.service_center_id) as { n: number }).n,
        all_users: users,
        sms_frequency_for_private_vehicles: centre.sms_frequency_for_private_vehicles,
        sms_frequency_for_transport_vehicles: centre.sms_frequency_for_transport_vehicles,
      };
    },
  );

  const statsOf = db.prepare(`
    SELECT
      (SELECT COUNT(*) FROM customers WHERE service_center_id = @c) AS total_customers,
      (SELECT COUNT(*) FROM vehicles WHERE service_center_id = @c) AS total_vehicles,
      (SELECT COUNT(*) FROM services WHERE service_center_id = @c) AS total_services,
      (SELECT COUNT(*) FROM users WHERE service_center_id = @c AND role = 'staff') AS total_staff,
      (SELECT COUNT(*) FROM services WHERE service_center_id = @c AND service_date >= @from) AS services_this_month
  `);

  app.get('/api/dashboard/stats/', async (request) => {
    const acc = account(request);
    const centre = centreById.get(acc.service_center_id) as { name: string };
    const from = `${new Date().toISOString().slice(0, 7)}-01`;
    const counts = statsOf.get({ c: acc.service_center_id, from }) as Record<string, number>;
    return { success: true, data: { service_center_name: centre.name, ...counts } };
  });

  const month = { type: 'integer', minimum: 1, maximum: 12 } as const;
  const setFrequencies = db.prepare(
    `UPDATE service_centers SET sms_frequency_for_private_vehicles = ?, sms_frequency_for_transport_vehicles = ?
     WHERE id = ?`,
  );

  app.patch<{ Body: { sms_frequency_for_private_vehicles: number; sms_frequency_for_transport_vehicles: number } }>(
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
      const acc = requireAdmin(request);
      const b = request.body;
      db.transaction(() => {
        setFrequencies.run(b.sms_frequency_for_private_vehicles, b.sms_frequency_for_transport_vehicles, acc.service_center_id);
      })();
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

  app.post<{
    Body: { email: string; phone_number: string; password: string; confirm_password: string; service_center_id: number };
  }>(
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
      if (b.service_center_id !== acc.service_center_id) {
        throw forbidden('You may add staff only to your own service centre');
      }
      if (b.password !== b.confirm_password) throw badRequest('confirm_password: passwords do not match');
      const email = b.email.trim();
      if (isTakenEmail(db, email)) throw conflict('This email is already registered');
      const hash = await hashPassword(b.password, settings.scrypt);
      const row = db.transaction(() => {
        // Stryker disable next-line ConditionalExpression: only a concurrent add reaches it
        if (isTakenEmail(db, email)) return undefined;
        const id = insertUser.run(
          acc.service_center_id, email, b.phone_number.trim(), usernameFromEmail(email), 'staff', hash, now(),
        ).lastInsertRowid;
        return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
      }).immediate();
      // Stryker disable next-line ConditionalExpression,StringLiteral: only a concurrent add reaches it
      if (!row) throw conflict('This email is already registered');
      return reply.status(201).send({ success: true, message: 'Staff member added', data: staffMember(row) });
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/users/users/:id/',
    { schema: { params: idParams } },
    async (request) => {
      const acc = requireAdmin(request);
      const id = Number(request.params.id);
      const outcome = db.transaction(() => {
        const row = db.prepare('SELECT * FROM users WHERE id = ? AND service_center_id = ?').get(id, acc.service_center_id) as
          | UserRow
          | undefined;
        if (!row) return 'absent';
        if (row.role === 'centeradmin') return 'admin';
        db.prepare('DELETE FROM users WHERE id = ?').run(id);
        return 'deleted';
      }).immediate();
      if (outcome === 'absent') throw notFound('No such staff member');
      if (outcome === 'admin') throw forbidden('An administrator account cannot be deleted');
      return { success: true, message: 'Staff member deleted' };
    },
  );
}

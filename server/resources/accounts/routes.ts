/** Signing in, registering a centre, renewing the access token and signing out. */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { randomBytes } from 'node:crypto';

import { issueTokens, liveRefreshClaims } from '../../auth';
import type { Settings } from '../../config';
import { badRequest, emailTaken, unauthorized } from '../../errors';
import { attemptLimits } from '../../limits';
import { hashPassword, issueToken, verifyPassword } from '../../security';
import { isTakenEmail, registerCentre, revoke, userByEmail } from './repository';
import * as schemas from './schemas';

const accounts: FastifyPluginAsyncJsonSchemaToTs<{ Options: { settings: Settings } }> = async (app, { settings }) => {
  const db = app.store;
  // Wrong e-mail and wrong password cost the same: an unknown account is
  // checked against this hash of a random password.
  const dummyHash = hashPassword(randomBytes(16).toString('hex'), settings.scrypt);
  const dummy = () => dummyHash;

  const limits = attemptLimits(app, settings);

  app.post('/api/auth/login/', { config: { public: true }, schema: schemas.login }, async (request, reply) => {
    if (!(await limits.login.take(request, reply))) return reply;
    const { email, password } = request.body;
    const user = await userByEmail(db, email.trim());
    const ok = await verifyPassword(password, user ? user.password_hash : await dummy());
    if (!user || !ok) throw unauthorized('Invalid email or password');
    await limits.login.refund(request);
    return issueTokens(settings, user);
  });

  app.post(
    '/api/service-centers/register/',
    { config: { public: true, successFlag: true }, schema: schemas.registration },
    async (request, reply) => {
      const body = request.body;
      if (body.password !== body.confirm_password) throw badRequest('confirm_password: passwords do not match');
      if (!(await limits.registration.take(request, reply))) return reply;
      // Stryker disable next-line ConditionalExpression: without the look-up the unique e-mail refuses the insert with the same 409
      if (await isTakenEmail(db, body.email)) throw emailTaken();
      const hash = await hashPassword(body.password, settings.scrypt);
      await registerCentre(db, {
        name: body.name.trim(), address: body.address.trim(), email: body.email, phone: body.phone ?? '', hash,
      });
      return reply.status(201).send({ success: true, message: 'Service centre registered. You can log in now.' });
    },
  );

  app.post('/api/token/refresh/', { config: { public: true }, schema: schemas.refresh }, async (request) => {
    const claims = await liveRefreshClaims(db, settings, request.body.refresh);
    if (!claims) throw unauthorized('Token is invalid or expired');
    return { access: issueToken(claims, 'access', settings.tokenTtl, settings.tokenSecret) };
  });

  // Logout: the refresh token can no longer renew anything. Answers the same
  // for a token that was already unusable, so a client can always sign out.
  app.post('/api/token/revoke/', { config: { public: true, extended: true }, schema: schemas.revoke }, async (request) => {
    const claims = await liveRefreshClaims(db, settings, request.body.refresh);
    if (claims) await revoke(db, claims);
    return { success: true, message: 'Signed out' };
  });
};

export default accounts;

import { liveRefreshClaims } from '../auth';
import type { Settings } from '../config';
import { sql } from '../sql';
import type { Store } from '../store';
import { unauthorized } from '../errors';
import type { Api } from '../schemas';
import { issueToken } from '../security';

const refreshBody = {
  type: 'object',
  required: ['refresh'],
  properties: { refresh: { type: 'string', maxLength: 4096 } },
} as const;

/** Renewing the short-lived access token, and ending a session at logout. */
export function registerTokenRoutes(app: Api, db: Store, settings: Settings): void {
  app.post(
    '/api/token/refresh/',
    { config: { public: true }, schema: { body: refreshBody } },
    async (request) => {
      const claims = await liveRefreshClaims(db, settings, request.body.refresh);
      if (!claims) throw unauthorized('Token is invalid or expired');
      return { access: issueToken(claims, 'access', settings.tokenTtl, settings.tokenSecret) };
    },
  );


  // Logout: the refresh token can no longer renew anything. Answers the same
  // for a token that was already unusable, so a client can always sign out.
  app.post(
    '/api/token/revoke/',
    { config: { public: true }, schema: { body: refreshBody } },
    async (request) => {
      const claims = await liveRefreshClaims(db, settings, request.body.refresh);
      if (claims) {
        await db.transaction(async (tx) => {
          await tx.run(sql`DELETE FROM revoked_tokens WHERE expires_at <= ${Math.floor(Date.now() / 1000)}`);
          await tx.run(
            sql`INSERT INTO revoked_tokens (jti, service_center_id, expires_at)
              VALUES (${claims.jti}, ${claims.service_center_id}, ${claims.exp}) ON CONFLICT (jti) DO NOTHING`,
          );
        });
      }
      return { success: true, message: 'Signed out' };
    },
  );
}

import { liveRefreshClaims } from '../auth';
import type { Settings } from '../config';
import type { DB } from '../db';
import { unauthorized } from '../errors';
import type { Api } from '../schemas';
import { issueToken } from '../security';

const refreshBody = {
  type: 'object',
  required: ['refresh'],
  properties: { refresh: { type: 'string', maxLength: 4096 } },
} as const;

/** Renewing the short-lived access token, and ending a session at logout. */
export function registerTokenRoutes(app: Api, db: DB, settings: Settings): void {
  app.post(
    '/api/token/refresh/',
    { config: { public: true }, schema: { body: refreshBody } },
    async (request) => {
      const claims = liveRefreshClaims(db, settings, request.body.refresh);
      if (!claims) throw unauthorized('Token is invalid or expired');
      return { access: issueToken(claims, 'access', settings.tokenTtl, settings.tokenSecret) };
    },
  );

  const revoke = db.prepare('INSERT OR IGNORE INTO revoked_tokens (jti, expires_at) VALUES (?, ?)');
  const forgetExpired = db.prepare('DELETE FROM revoked_tokens WHERE expires_at <= ?');

  // Logout: the refresh token can no longer renew anything. Answers the same
  // for a token that was already unusable, so a client can always sign out.
  app.post(
    '/api/token/revoke/',
    { config: { public: true }, schema: { body: refreshBody } },
    async (request) => {
      const claims = liveRefreshClaims(db, settings, request.body.refresh);
      if (claims) {
        db.transaction(() => {
          forgetExpired.run(Math.floor(Date.now() / 1000));
          revoke.run(claims.jti, claims.exp);
        })();
      }
      return { success: true, message: 'Signed out' };
    },
  );
}

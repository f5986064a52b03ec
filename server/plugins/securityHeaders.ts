import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Settings } from '../config';

/** What the exported web app needs, and nothing more: its own scripts, styles it injects, its own fonts and images. */
function contentSecurityPolicy(https: boolean, apiOrigin: string | null): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    // react-native-web writes its styles into <style> elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    // The page's own origin, and the API address built into the web app when that is another.
    'connect-src': ["'self'", ...(apiOrigin ? [apiOrigin] : [])],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    ...(https ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

/** The security headers of every answer (helmet), under the policy the web build runs with. */
async function securityHeaders(app: FastifyInstance, { settings }: { settings: Settings }): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings.tls !== null, settings.webApiOrigin) },
    // Only over HTTPS: a browser ignores it on plain HTTP, and a later HTTP-only
    // start on the same host name would be unreachable for a year.
    // Stryker disable next-line ObjectLiteral: a year is helmet's default as well
    hsts: settings.tls !== null ? { maxAge: 31_536_000 } : false,
    frameguard: { action: 'deny' },
    // Stryker disable next-line ObjectLiteral: no-referrer is helmet's default as well
    referrerPolicy: { policy: 'no-referrer' },
  });
}

export default fp(securityHeaders);

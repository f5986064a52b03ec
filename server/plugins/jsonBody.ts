import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError, badRequest } from '../errors';

/** The first field (as a path) whose name or text holds a lone UTF-16 surrogate, or null. */
export function illFormedText(value: unknown, at = 'body'): string | null {
  if (typeof value === 'string') return value.isWellFormed() ? null : at;
  if (Array.isArray(value)) {
    // Stryker disable next-line EqualityOperator: the place past the end holds undefined, which is well formed
    for (let i = 0; i < value.length; i += 1) {
      const bad = illFormedText(value[i], `${at}[${i}]`);
      if (bad !== null) return bad;
    }
    return null;
  }
  // Stryker disable next-line ConditionalExpression: numbers and booleans have no entries either
  if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      if (!key.isWellFormed()) return at;
      const bad = illFormedText(item, at === 'body' ? key : `${at}.${key}`);
      if (bad !== null) return bad;
    }
  }
  return null;
}

/**
 * JSON bodies. The app sends "Content-Type: application/json" on every
 * request, even those without a body; an empty body is then simply no body.
 * Text must be valid UTF-8 and hold no lone UTF-16 surrogate: either would
 * reach the database silently changed to U+FFFD.
 */
async function jsonBody(app: FastifyInstance): Promise<void> {
  // Stryker disable next-line StringLiteral: "error" is Fastify's default for both as well
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  // Stryker disable next-line BooleanLiteral: the JSON parser drops a leading byte order mark as well
  const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, raw, done) => {
    let body: string;
    try {
      body = utf8.decode(raw as Buffer);
    } catch {
      done(badRequest('body: the text is not valid UTF-8'), undefined);
      return;
    }
    if (body === '') {
      done(null, undefined);
      return;
    }
    jsonParser(request, body, (err, value) => {
      if (err) {
        done(new ApiError(400, 'Malformed JSON body'), undefined);
        return;
      }
      const bad = illFormedText(value);
      if (bad !== null) done(badRequest(`${bad}: the text holds an unpaired surrogate`), undefined);
      else done(null, value);
    });
  });
}

export default fp(jsonBody);

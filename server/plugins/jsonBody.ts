import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError, badRequest } from '../errors';

/** Why a text cannot be stored as it is, or null when it can. */
function textProblem(text: string): string | null {
  if (!text.isWellFormed()) return 'the text holds an unpaired surrogate';
  // PostgreSQL cannot keep a NUL in text at all; SQLite would keep it, and the two must agree.
  if (text.includes('\u0000')) return 'the text holds a NUL character';
  return null;
}

/**
 * The refusal of the first field (as a path from `root`) whose name or text
 * holds a lone UTF-16 surrogate or a NUL character, or null.
 */
export function refusedText(value: unknown, root = 'body', at = root): string | null {
  if (typeof value === 'string') {
    const problem = textProblem(value);
    return problem === null ? null : `${at}: ${problem}`;
  }
  if (Array.isArray(value)) {
    // Stryker disable next-line EqualityOperator: the place past the end holds undefined, which is well formed
    for (let i = 0; i < value.length; i += 1) {
      const bad = refusedText(value[i], root, `${at}[${i}]`);
      if (bad !== null) return bad;
    }
    return null;
  }
  // Stryker disable next-line ConditionalExpression: numbers and booleans have no entries either
  if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      const problem = textProblem(key);
      if (problem !== null) return `${at}: ${problem}`;
      const bad = refusedText(item, root, at === root ? key : `${at}.${key}`);
      if (bad !== null) return bad;
    }
  }
  return null;
}

/**
 * JSON bodies. The app sends "Content-Type: application/json" on every
 * request, even those without a body; an empty body is then simply no body.
 * Text must be valid UTF-8 and hold no lone UTF-16 surrogate (either would
 * reach the database silently changed to U+FFFD) and no NUL character (which
 * PostgreSQL refuses); the same holds for the query's parameters.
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
      const bad = refusedText(value);
      if (bad !== null) done(badRequest(bad), undefined);
      else done(null, value);
    });
  });
  app.addHook('preValidation', async (request) => {
    const bad = refusedText(request.query, 'querystring');
    if (bad !== null) throw badRequest(bad);
  });
}

export default fp(jsonBody);

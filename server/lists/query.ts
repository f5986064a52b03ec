/**
 * The list paths' query parameters as a querystring schema: each parameter
 * one text within its bounds. A refused parameter is answered in the rule's own
 * words (its `description`), as `{ message }` with 400.
 */
import type { FastifySchemaValidationError } from 'fastify/types/schema';

import { failures } from '../schemas';
import { MAX_LIMIT } from './paging';

const oneText = <Name extends string>(name: Name, maxLength: number) =>
  ({ type: 'string', maxLength, description: `${name}: one text of at most ${maxLength} characters` }) as const;

/** The parameters every list takes. */
const pageParams = {
  // 1 to 500, as written: no sign, no leading zero, no fraction.
  limit: { type: 'string', pattern: '^(?:[1-9][0-9]?|[1-4][0-9]{2}|500)$', description: `limit: a whole number from 1 to ${MAX_LIMIT}` },
  cursor: oneText('cursor', 2000),
  search: oneText('search', 200),
} as const;

/** A list's querystring: paging and search. Unknown parameters are dropped, as they always were ignored. */
export const listQuery = { type: 'object', properties: pageParams, additionalProperties: false } as const;

/** The customer list's querystring: paging, search and `ids`. */
export const customerListQuery = {
  type: 'object',
  properties: { ...pageParams, ids: oneText('ids', 500 * 16) },
  additionalProperties: false,
} as const;

/**
 * A list's answers: 200 with the records, 304 without a body, failures. The
 * records leave as the JSON the database built, so the 200 schema names the
 * records' fields without serialising them.
 */
export const listAnswers = <Item extends object>(record: Item) =>
  ({
    200: { type: 'array', items: record },
    304: { type: 'null', description: 'unchanged since the ETag sent; no body' },
    ...failures,
  }) as const;

/** The parameters of a list query once its schema has passed them. */
export interface ListParams {
  limit?: string;
  cursor?: string;
  search?: string;
}

interface QuerySchema {
  properties: Record<string, { description?: string }>;
}

/**
 * The failure of a route whose querystring is `schema`: a refused parameter in
 * its rule's words; anything else (the path's id) as Fastify words it.
 */
export function queryFailure(schema: QuerySchema) {
  return (errors: FastifySchemaValidationError[], dataVar: string): Error => {
    const rule = dataVar === 'querystring' ? schema.properties[errors[0].instancePath.slice(1)]?.description : undefined;
    return new Error(rule ?? errors.map((e) => `${dataVar}${e.instancePath} ${e.message}`).join(', '));
  };
}

/** A list route's options: its schemas, its refusals in the parameters' own words, and its account checked by the list (auth's `accountInList`). */
export const listRoute = <Schema extends { querystring: QuerySchema }>(schema: Schema) =>
  ({ schema, schemaErrorFormatter: queryFailure(schema.querystring), config: { accountInList: true } }) as const;

/**
 * The one shape of a failed request. The client makes every failure here, and the five result
 * conventions, the list pages and `messageOf` read it by its `kind`:
 * - `unsent`: the stored token could not be read, so nothing went out;
 * - `timeout`: no answer came within the client's time limit;
 * - `network`: the connection could not be made or broke;
 * - `http`: the server answered with a status outside 200 to 299.
 *
 * `message` is the failure's own words: the client's wording of what went wrong, or, for what a
 * throwing operation fails with, the operation's fixed text. A body the server sent in JSON is
 * its own answer and carries its own words (see `messageOf`).
 */
export type Failure = NoAnswer | HttpFailure;

export interface NoAnswer {
  readonly kind: 'unsent' | 'timeout' | 'network';
  readonly message: string;
}

export interface HttpFailure {
  readonly kind: 'http';
  readonly status: number;
  readonly headers: Record<string, string>;
  /** The decoded body: JSON when `json`, otherwise the text as it came (an HTML page, or ''). */
  readonly body: unknown;
  /** Whether the body was JSON; a text body is never shown to a user. */
  readonly json: boolean;
  readonly message?: string;
}

/** Every failure is one of these, so `isFailure` tells it from a body that looks alike. */
class RequestFailure {}

function make<F extends Failure>(fields: F): F {
  return Object.assign(new RequestFailure(), fields) as unknown as F;
}

export function isFailure(value: unknown): value is Failure {
  return value instanceof RequestFailure;
}

export function noAnswer(kind: NoAnswer['kind'], message: string): NoAnswer {
  return make({ kind, message });
}

/** A failure before anything was sent (the stored token could not be read), in the fault's words. */
export function unsent(error: unknown): NoAnswer {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return noAnswer('unsent', typeof message === 'string' ? message : String(error));
}

export function httpFailure(answer: Omit<HttpFailure, 'kind' | 'message'>, message?: string): HttpFailure {
  const { status, headers, body, json } = answer;
  return make(
    message === undefined ? { kind: 'http', status, headers, body, json } : { kind: 'http', status, headers, body, json, message },
  );
}

/** The same failure with other words of its own (a throwing operation's fixed text), or none. */
export function withMessage(failure: Failure, message: string | undefined): Failure {
  if (failure.kind === 'http') return httpFailure(failure, message);
  return noAnswer(failure.kind, message ?? failure.message);
}

/** The HTTP status a failure was answered with; undefined when no answer came or it is no failure. */
export function statusOf(failure: unknown): number | undefined {
  return isFailure(failure) && failure.kind === 'http' ? failure.status : undefined;
}

/** Absent, null, empty text, false and 0 count as empty; objects and lists never do. */
export function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || data === '' || data === false || data === 0;
}

/** The server's answer to a failed request, when it sent one in JSON with something in it. */
export function answerOf(failure: Failure): { body: unknown } | null {
  return failure.kind === 'http' && failure.json && !isEmptyBody(failure.body) ? { body: failure.body } : null;
}

/** The words a body holds: a non-empty text, or its non-empty `message`. */
export function wordsIn(body: unknown): string | undefined {
  if (typeof body === 'string') return body !== '' ? body : undefined;
  const message = (body as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** What the server itself said about a failure, in JSON; never a text or HTML page. */
export function serverWords(failure: unknown): string | undefined {
  if (!isFailure(failure)) return undefined;
  const answer = answerOf(failure);
  return answer ? wordsIn(answer.body) : undefined;
}

import { Failure, noAnswer } from './failure';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** One request as it goes on the wire. */
export interface WireRequest {
  method: Method;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  timeoutMs: number;
}

/** Whatever the server answered, any status, the body as the text it came as. */
export interface WireAnswer {
  status: number;
  headers: Record<string, string>;
  text: string;
}

/** Joins a path to the base URL with one "/"; the result always stays on the base URL's host. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/** A body that is not JSON stays text; so does an empty one, which JSON.parse refuses. */
export function decodeBody(text: string): { body: unknown; json: boolean } {
  try {
    return { body: JSON.parse(text), json: true };
  } catch {
    return { body: text, json: false };
  }
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

/** The wording of a failure that got no answer. */
export function noAnswerMessage(error: unknown): string {
  // Node names the socket's fault in the cause ("connect ECONNREFUSED …"); browsers and
  // phones say only that the request failed.
  const cause = (error as { cause?: { code?: unknown; message?: unknown } })?.cause;
  if (cause && typeof cause.code === 'string' && typeof cause.message === 'string' && cause.message) {
    return cause.message;
  }
  if (cause && typeof cause.code === 'string') return cause.code;
  return 'Network Error';
}

/**
 * Sends one request and gives whatever the server answered, any status. Fails only when no
 * answer came: with a `timeout` or a `network` failure.
 */
export async function send({ method, url, headers, body, timeoutMs }: WireRequest): Promise<WireAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, {
      method,
      headers,
      // Stryker disable next-line ConditionalExpression: JSON.stringify(undefined) is undefined as well
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
    const text = await response.text();
    return { status: response.status, headers: headersOf(response), text };
  } catch (error) {
    const failure: Failure = timedOut
      ? noAnswer('timeout', `timeout of ${timeoutMs}ms exceeded`)
      : noAnswer('network', noAnswerMessage(error));
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

import { API_TIMEOUT_MS, API_URL } from '@/config';
import { getItem } from '@/platform/credentials';
import { renewAfterUnauthorized } from './session';
import type { ErrorBody } from './types';

/** A response as the operations see it. */
export interface ApiResponse<T = unknown> {
  status: number;
  data: T;
  headers: Record<string, string>;
}

/** A failed request as the operations see it. */
export interface ApiFailure {
  message: string;
  response?: ApiResponse;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  /**
   * The login and registration requests: a 401 there is the answer to what the user
   * typed, not a sign that the stored session has ended.
   */
  signsIn?: boolean;
  /** Headers of this request alone (a list's `If-None-Match`); the client's own ones stay. */
  headers?: Record<string, string>;
}

/** What a request fails with: its message and, when the server answered, the answer. */
export class RequestError extends Error implements ApiFailure {
  response?: ApiResponse;

  constructor(message: string, response?: ApiResponse) {
    super(message);
    // Stryker disable next-line StringLiteral: the name shows only in a stack trace; callers read the message and the answer
    this.name = 'RequestError';
    this.response = response;
  }
}

/** Joins a path to the base URL with one "/"; the result always stays on the base URL's host. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/** A body that is not JSON stays text; so does an empty one, which JSON.parse refuses. */
function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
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
  // Stryker disable next-line ConditionalExpression: Node's causes always carry their message as text
  if (cause && typeof cause.code === 'string' && typeof cause.message === 'string' && cause.message) {
    return cause.message;
  }
  if (cause && typeof cause.code === 'string') return cause.code;
  return 'Network Error';
}

/**
 * The one configured HTTP client of the app: base URL, time limit, JSON content type on
 * every request whatever its method, and the stored bearer token read before each request.
 */
class HttpClient {
  readonly defaults = {
    baseURL: API_URL,
    timeout: API_TIMEOUT_MS,
    headers: { Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json' } as Record<
      string,
      string
    >,
  };

  get<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('GET', path, undefined, options);
  }

  delete<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('DELETE', path, undefined, options);
  }

  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('POST', path, body, options);
  }

  patch<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('PATCH', path, body, options);
  }

  private async request<T>(method: Method, path: string, body: unknown, options: RequestOptions = {}) {
    // A failed token read fails the request before it is sent.
    const token = await getItem('accessToken');
    const response = await this.send<T>(method, path, body, token, options.headers);
    if (response.status !== 401 || !token || options.signsIn) return settle(response);

    // The backend no longer takes the stored token: renew it once, or end the session.
    const renewed = await renewAfterUnauthorized(token, (refresh) =>
      this.send('POST', '/api/token/refresh/', { refresh }, null),
    );
    if (!renewed) return settle(response);
    return settle(await this.send<T>(method, path, body, renewed, options.headers));
  }

  /** One request on the wire; gives any answer, fails only when none came. */
  async send<T>(
    method: Method,
    path: string,
    body: unknown,
    token: string | null,
    extra: Record<string, string> = {},
  ): Promise<ApiResponse<T>> {
    const headers: Record<string, string> = { ...extra, ...this.defaults.headers };
    if (token) headers.Authorization = `Bearer ${token}`;

    const { timeout } = this.defaults;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeout);
    try {
      const response = await fetch(joinUrl(this.defaults.baseURL, path), {
        method,
        headers,
        // Stryker disable next-line ConditionalExpression: JSON.stringify(undefined) is undefined as well
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
      const text = await response.text();
      return { status: response.status, data: decode(text) as T, headers: headersOf(response) };
    } catch (error) {
      if (timedOut) throw new RequestError(`timeout of ${timeout}ms exceeded`);
      throw new RequestError(noAnswerMessage(error));
    } finally /* Stryker disable next-line BlockStatement: a timer left running only aborts a request that has ended */ {
      clearTimeout(timer);
    }
  }
}

/** A status outside 200 to 299 fails the request, with the answer attached. */
function settle<T>(response: ApiResponse<T>): ApiResponse<T> {
  const success =
    // Stryker disable next-line ConditionalExpression: fetch gives no final answer below 200
    response.status >= 200 &&
    response.status < 300;
  if (success) return response;
  throw new RequestError(`Request failed with status code ${response.status}`, response as ApiResponse);
}

export const ApiClient = new HttpClient();

/** What a failed request gives: its message, and the answer when the server sent one. */
export function toFailure(error: unknown): ApiFailure {
  const err = error as { message?: unknown; response?: ApiResponse };
  const message = typeof err?.message === 'string' ? err.message : String(error);
  if (err?.response) {
    const { status, data, headers } = err.response;
    return { message, response: { status, data, headers } };
  }
  return { message };
}

/** Absent, null, empty text, false and 0 count as empty; objects and lists never do. */
export function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || data === '' || data === false || data === 0;
}

type Request<T> = Promise<ApiResponse<T>>;

const answerStatus = new WeakMap<object, number>();

/**
 * Marks what a throwing operation fails with as the answer of the given HTTP status, without
 * adding a field to it. Text (a body that is not JSON) cannot carry the mark.
 */
export function withStatus<T>(failure: T, status: number): T {
  if (typeof failure === 'object' && failure !== null) answerStatus.set(failure, status);
  return failure;
}

/**
 * The HTTP status of the answer a throwing operation failed with, or undefined when no answer
 * came (no connection, a time-out) or the failure did not come from a request.
 */
export function statusOf(failure: unknown): number | undefined {
  // Stryker disable next-line ConditionalExpression,LogicalOperator: a weak map answers undefined for text and null as well
  return typeof failure === 'object' && failure !== null ? answerStatus.get(failure) : undefined;
}

/** What a throwing operation fails with: the server's body, or its own fixed text. */
function thrown(error: unknown, fixedText: string): unknown {
  const failure = toFailure(error);
  if (!failure.response) return { message: fixedText };
  const { status, data } = failure.response;
  return withStatus(isEmptyBody(data) ? { message: fixedText } : data, status);
}

/** What an answering operation gives on failure, logged once (never the request itself). */
function answered(error: unknown): ErrorBody {
  const failure = toFailure(error);
  if (failure.response) {
    console.error('Backend Error:', failure.response.data);
    return failure.response.data as ErrorBody;
  }
  console.error('Error:', failure.message);
  return { message: failure.message };
}

/** Body, throwing: gives the body; fails with the error body or the fixed text. */
export async function bodyThrowing<T>(request: Request<T>, fixedText: string): Promise<T> {
  try {
    return (await request).data;
  } catch (error) {
    throw thrown(error, fixedText);
  }
}

/** Response, throwing: gives the whole response; fails like bodyThrowing. */
export async function responseThrowing<T>(request: Request<T>, fixedText: string): Promise<ApiResponse<T>> {
  try {
    return await request;
  } catch (error) {
    throw thrown(error, fixedText);
  }
}

/** Body, answering: never fails; on failure gives the error body or `{ message }`. */
export async function bodyAnswering<T>(request: Request<T>): Promise<T | ErrorBody> {
  try {
    return (await request).data;
  } catch (error) {
    return answered(error);
  }
}

/** Response, answering: never fails; gives the response, or on failure what bodyAnswering gives. */
export async function responseAnswering<T>(request: Request<T>): Promise<ApiResponse<T> | ErrorBody> {
  try {
    return await request;
  } catch (error) {
    return answered(error);
  }
}

/** Body, raw: never fails; on failure gives the failure itself. */
export async function bodyRaw<T>(request: Request<T>): Promise<T | ApiFailure> {
  try {
    return (await request).data;
  } catch (error) {
    return toFailure(error);
  }
}

export default ApiClient;

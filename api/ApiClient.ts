import { API_TIMEOUT_MS, API_URL } from '@/config';
import { httpFailure, unsent } from './failure';
import { IDEMPOTENCY_KEY_HEADER, keysAreSupported, noteKeySupport } from './idempotency';
import { renewAfterUnauthorized, storedAccessToken, storedAccessTokenNow } from './session';
import { Method, WireAnswer, decodeBody, joinUrl, send } from './transport';

export { bodyAnswering, bodyRaw, bodyThrowing, responseAnswering, responseThrowing } from './conventions';
export type { Failure } from './failure';

/** A response as the operations see it. */
export interface ApiResponse<T = unknown> {
  status: number;
  data: T;
  headers: Record<string, string>;
}

export interface RequestOptions {
  /**
   * The login and registration requests: a 401 there is the answer to what the user
   * typed, not a sign that the stored session has ended.
   */
  signsIn?: boolean;
  /** Headers of this request alone (a list's `If-None-Match`); the client's own ones stay. */
  headers?: Record<string, string>;
  /** A create's key (see idempotency.ts); sent only once the backend has said it keeps keys. */
  idempotencyKey?: string;
}

/** A status outside 200 to 299 fails the request with an `http` failure that keeps the answer. */
function settle<T>({ status, headers, text }: WireAnswer): ApiResponse<T> {
  noteKeySupport(headers);
  const { body, json } = decodeBody(text);
  const success =
    // Stryker disable next-line ConditionalExpression: fetch gives no final answer below 200
    status >= 200 &&
    status < 300;
  if (success) return { status, data: body as T, headers };
  throw httpFailure({ status, headers, body, json }, `Request failed with status code ${status}`);
}

/**
 * The one configured HTTP client of the app: base URL, time limit, JSON content type on
 * every request whatever its method, and the stored bearer token read before each request.
 * Every failure is a `Failure` (see failure.ts).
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
    const now = tokenNow();
    const token = now !== undefined ? now : await readToken();
    const headers =
      options.idempotencyKey !== undefined && keysAreSupported()
        ? { ...options.headers, [IDEMPOTENCY_KEY_HEADER]: options.idempotencyKey }
        : options.headers;
    const answer = await this.send(method, path, body, token, headers);
    if (answer.status !== 401 || !token || options.signsIn) return settle<T>(answer);

    // The backend no longer takes the stored token: renew it once, or end the session.
    const renewed = await renewAfterUnauthorized(token, async (refresh) => {
      const reply = await this.send('POST', '/api/token/refresh/', { refresh }, null);
      return { status: reply.status, data: decodeBody(reply.text).body };
    });
    if (!renewed) return settle<T>(answer);
    return settle<T>(await this.send(method, path, body, renewed, headers));
  }

  private send(method: Method, path: string, body: unknown, token: string | null, extra: Record<string, string> = {}) {
    const headers: Record<string, string> = { ...extra, ...this.defaults.headers };
    if (token) headers.Authorization = `Bearer ${token}`;
    return send({ method, url: joinUrl(this.defaults.baseURL, path), headers, body, timeoutMs: this.defaults.timeout });
  }
}

/**
 * The stored token where the store gives it at once (a browser's): the request is then sent before
 * anything else runs, not after the task that asked for it. Undefined where it must be awaited.
 */
function tokenNow(): string | null | undefined {
  try {
    return storedAccessTokenNow();
  } catch (error) {
    throw unsent(error);
  }
}

/** The stored token; a failed read fails the request before it is sent. */
async function readToken(): Promise<string | null> {
  try {
    return await storedAccessToken();
  } catch (error) {
    throw unsent(error);
  }
}

export const ApiClient = new HttpClient();

export default ApiClient;

import { create, AxiosResponse } from 'axios';

import { API_TIMEOUT_MS, API_URL } from '@/config';
import { getItem } from '@/platform/credentials';
import type { ErrorBody } from './types';

/** The one configured HTTP client of the app. */
export const ApiClient = create({
  baseURL: API_URL,
  timeout: API_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
  // Paths are the app's own; never let one redirect the request to another host.
  allowAbsoluteUrls: false,
});

// Axios drops Content-Type on requests without a body; the backend gets it on every request.
ApiClient.interceptors.request.use(async (config) => {
  // A failed token read fails the request before it is sent.
  const token = await getItem('accessToken');
  if (token) {
    config.headers.set('Authorization', `Bearer ${token}`);
  } else {
    config.headers.delete('Authorization');
  }
  config.headers.set('Content-Type', 'application/json');
  return config;
});

/** A failed request as the operations see it. */
export interface ApiFailure {
  message: string;
  response?: { status: number; data: unknown; headers: unknown };
}

/** What a failed request gives: its message, and the answer when the server sent one. */
export function toFailure(error: unknown): ApiFailure {
  const err = error as { message?: unknown; response?: AxiosResponse };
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

type Request<T> = Promise<AxiosResponse<T>>;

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
export async function responseThrowing<T>(request: Request<T>, fixedText: string): Promise<AxiosResponse<T>> {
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
export async function responseAnswering<T>(request: Request<T>): Promise<AxiosResponse<T> | ErrorBody> {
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

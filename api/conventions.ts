import type { ApiResponse } from './ApiClient';
import { Failure, isFailure, unsent, withMessage } from './failure';

/**
 * The five ways an operation reports its result. Each takes the client's request, which gives
 * the response or fails with a `Failure`, and turns a failure into the convention's result.
 */
type Request<T> = Promise<ApiResponse<T>>;

/** What the request failed with; a throw that is no failure of the client's is named as one. */
function failureOf(error: unknown): Failure {
  return isFailure(error) ? error : unsent(error);
}

/**
 * What a throwing operation fails with: the failure, with the operation's fixed text as its
 * words (shown unless the server answered in JSON with words of its own).
 */
function thrown(error: unknown, fixedText: string): Failure {
  return withMessage(failureOf(error), fixedText);
}

/**
 * What an answering operation gives on failure, logged once (never the request itself). An
 * answer's words are the server's alone; a failure without an answer keeps the client's wording.
 */
function answered(error: unknown): Failure {
  const failure = failureOf(error);
  if (failure.kind === 'http') {
    console.error('Backend Error:', failure.body);
    return withMessage(failure, undefined);
  }
  console.error('Error:', failure.message);
  return failure;
}

/** Body, throwing: gives the body; fails with the failure, worded by the fixed text. */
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

/** Body, answering: never fails; on failure gives the failure (with the server's answer, if any). */
export async function bodyAnswering<T>(request: Request<T>): Promise<T | Failure> {
  try {
    return (await request).data;
  } catch (error) {
    return answered(error);
  }
}

/** Response, answering: never fails; gives the response, or on failure what bodyAnswering gives. */
export async function responseAnswering<T>(request: Request<T>): Promise<ApiResponse<T> | Failure> {
  try {
    return await request;
  } catch (error) {
    return answered(error);
  }
}

/** Body, raw: never fails; on failure gives the failure as the client made it. */
export async function bodyRaw<T>(request: Request<T>): Promise<T | Failure> {
  try {
    return (await request).data;
  } catch (error) {
    return failureOf(error);
  }
}

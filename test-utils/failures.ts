import { HttpFailure, httpFailure } from '@/api/failure';

/**
 * What a throwing operation fails with when the server answered `status` with `body` (JSON
 * unless told otherwise), worded by the operation's fixed text.
 */
export function answeredWith(status: number, body: unknown, { json = true, fixedText = 'Request failed' } = {}): HttpFailure {
  return httpFailure({ status, headers: {}, body, json }, fixedText);
}

/**
 * The text a failure carries: a non-empty text as it is, or the non-empty `message` of an
 * error or of a refused answer; otherwise the fallback. Never the object behind it, so a log
 * line or an alert built from it cannot show a request, its headers or a token.
 */
export function messageOf(failure: unknown, fallback = 'Unknown error'): string {
  if (typeof failure === 'string') return failure !== '' ? failure : fallback;
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

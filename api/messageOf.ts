import { answerOf, isFailure, wordsIn } from './failure';

/**
 * The text a failure carries, or the fallback. A failed request gives the server's own words
 * when it answered in JSON (and none when that answer holds none), otherwise its own words (the
 * client's wording, or an operation's fixed text): a text or HTML body is never shown. Anything
 * else gives a non-empty text as it is, or the non-empty `message` of an error or a refused
 * answer. Never the object behind it, so a log line or an alert built from it cannot show a
 * request, its headers or a token.
 */
export function messageOf(failure: unknown, fallback = 'Unknown error'): string {
  if (isFailure(failure)) {
    const answer = answerOf(failure);
    if (answer) return wordsIn(answer.body) ?? fallback;
    return failure.message || fallback;
  }
  return wordsIn(failure) ?? fallback;
}

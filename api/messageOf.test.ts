/*
 * Checks which text messageOf picks out of a failure. The first table passes plain values, which
 * go straight to wordsIn; the second passes failed requests built by httpFailure and noAnswer,
 * where an answer in JSON takes precedence over the failure's own message. The last case covers
 * objects that carry request headers.
 */
import { httpFailure, noAnswer } from './failure';
import { messageOf } from './messageOf';

describe('messageOf', () => {
  it.each([
    ['an error', new Error('Network Error'), 'Network Error'],
    ['a refused answer', { success: false, message: 'Email taken' }, 'Email taken'],
    ['a text', 'timeout', 'timeout'],
    ['an error without text', new Error(''), 'fallback'],
    ['a message that is no text', { message: 42 }, 'fallback'],
    ['an empty text', '', 'fallback'],
    ['nothing', undefined, 'fallback'],
    ['null', null, 'fallback'],
  ])('%s', (_name, failure, expected) => {
    expect(messageOf(failure, 'fallback')).toBe(expected);
  });

  // The status stays at 502, so only the body, the JSON flag and the fixed text decide the
  // outcome. Leaving out `message` gives a failure without a fixed text.
  const answered = (body: unknown, json: boolean, message?: string) => httpFailure({ status: 502, headers: {}, body, json }, message);
  // A JSON body such as `{ detail: 'x' }` ends in the fallback even though a fixed text is there,
  // while a JSON null counts as no answer and lets the fixed text through.
  it.each([
    ['JSON words first', answered({ message: 'phone is required' }, true, 'Failed to fetch customer'), 'phone is required'],
    ['a JSON answer without words: the fallback, not the fixed text', answered({ detail: 'x' }, true, 'Failed to fetch customer'), 'fallback'],
    ['an empty answer: the fixed text', answered('', false, 'Failed to fetch customer'), 'Failed to fetch customer'],
    ['a JSON null: the fixed text', answered(null, true, 'Failed to fetch customer'), 'Failed to fetch customer'],
    ['an HTML page: the fixed text', answered('<html><h1>Bad gateway</h1></html>', false, 'Failed to fetch services'), 'Failed to fetch services'],
    ['an HTML page without a fixed text: the fallback', answered('<html><h1>Bad gateway</h1></html>', false), 'fallback'],
    ['no answer: its own words', noAnswer('network', 'connect ECONNREFUSED 127.0.0.1:9'), 'connect ECONNREFUSED 127.0.0.1:9'],
  ])('of a failed request: %s', (_name, failure, expected) => {
    expect(messageOf(failure, 'fallback')).toBe(expected);
  });

  it('never shows the request behind an error', () => {
    const failure = Object.assign(new Error('Request failed'), { config: { headers: { Authorization: 'Bearer secret' } } });
    expect(messageOf(failure)).toBe('Request failed');
    // With no `message` to read and no fallback passed, the default text is the result, not a
    // printout of the object.
    expect(messageOf({ config: { headers: { Authorization: 'Bearer secret' } } })).toBe('Unknown error');
  });
});

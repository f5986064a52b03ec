/*
 * Pins down how failures are built, recognised, reworded and read. Most cases go through one 409
 * answer built by `refused`, varying its body and whether that body counts as JSON; failures
 * without an answer come from `noAnswer`. The expectations separate what a failure is, decided by
 * its class, from the fields it carries, which a plain object can copy.
 */
import { httpFailure, isEmptyBody, isFailure, noAnswer, serverWords, statusOf, withMessage } from './failure';

const refused = (body: unknown, json = true) => httpFailure({ status: 409, headers: {}, body, json }, 'Request failed with status code 409');

describe('a failure', () => {
  it('is told apart from a body that looks like one', () => {
    expect([refused({}), noAnswer('timeout', 't')].map(isFailure)).toEqual([true, true]);
    // The first value has the very fields of an HTTP failure, yet isFailure tests the class and
    // not the shape.
    expect([{ kind: 'http', status: 409, message: 'taken' }, new Error('x'), 'text', null].map(isFailure)).toEqual([false, false, false, false]);
  });

  it('tells its status only when the server answered, whatever the body', () => {
    expect([refused({ message: 'taken' }), refused('<html></html>', false), refused('', false)].map(statusOf)).toEqual([409, 409, 409]);
    expect([noAnswer('network', 'Network Error'), { status: 409 }, undefined].map(statusOf)).toEqual([undefined, undefined, undefined]);
  });

  it('takes other words and keeps everything else', () => {
    const worded = withMessage(refused({ detail: 'x' }), 'Failed to fetch customer');
    // Checked apart from the fields, since toEqual ignores an object's class and would accept a
    // plain copy.
    expect(isFailure(worded)).toBe(true);
    expect(worded).toEqual({ kind: 'http', status: 409, headers: {}, body: { detail: 'x' }, json: true, message: 'Failed to fetch customer' });
    // With undefined words the property is left out altogether, not set to undefined.
    expect(withMessage(refused({}), undefined)).not.toHaveProperty('message');
    expect(withMessage(noAnswer('timeout', 'timeout of 10000ms exceeded'), 'Failed to fetch brand')).toEqual({ kind: 'timeout', message: 'Failed to fetch brand' });
  });

  // The same text 'Slow down' counts as words when sent as JSON and gives undefined when json is
  // false.
  it.each([
    ['JSON words', refused({ message: 'Slow down' }), 'Slow down'],
    ['a JSON text', refused('Slow down'), 'Slow down'],
    ['JSON without words', refused({}), undefined],
    ['a text body', refused('Slow down', false), undefined],
    ['an empty body', refused('', false), undefined],
    ['no answer', noAnswer('network', 'Network Error'), undefined],
    ['a plain body', { message: 'Slow down' }, undefined],
  ])('the server\'s own words in %s: %s', (_label, failure, words) => {
    expect(serverWords(failure)).toBe(words);
  });

  it('counts absent, null, empty text, false and 0 as an empty body, and nothing else', () => {
    expect([undefined, null, '', false, 0].map(isEmptyBody)).toEqual([true, true, true, true, true]);
    // A single blank is not empty, and neither are {} and [], although they hold nothing.
    expect([{}, [], ' ', 'x', 1, true].map(isEmptyBody)).toEqual([false, false, false, false, false, false]);
  });
});

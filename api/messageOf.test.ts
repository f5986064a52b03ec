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

  it('never shows the request behind an error', () => {
    const failure = Object.assign(new Error('Request failed'), { config: { headers: { Authorization: 'Bearer secret' } } });
    expect(messageOf(failure)).toBe('Request failed');
    expect(messageOf({ config: { headers: { Authorization: 'Bearer secret' } } })).toBe('Unknown error');
  });
});

/*
 * Checks that a refusal keeps the very answer object it was built from, and that the logging
 * helper stays silent for a refusal alone.
 */
import { logUnlessRefusal, Refusal } from './refusal';

describe('a refusal', () => {
  it('carries the answer and its message, and reads as a refusal', () => {
    const answer = { message: 'A customer with this phone exists' };
    const refusal = new Refusal(answer);
    expect(refusal).toBeInstanceOf(Error);
    expect(refusal.answer).toBe(answer);
    expect(refusal.message).toBe('A customer with this phone exists');
    expect(String(refusal)).toBe('Refusal: A customer with this phone exists');
  });

  it.each([
    ['a refusal, which the client logged already, is not logged again', new Refusal({ message: 'taken' }), []],
    ['any other failure is logged under the label', new Error('store unavailable'), [['Error adding customer:', 'store unavailable']]],
  ])('%s', (_label, failure, logged) => {
    // The spy silences the console and records its calls, so comparing the whole call list also
    // proves that a refusal logged nothing.
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    logUnlessRefusal('Error adding customer:', failure);
    expect(log.mock.calls).toEqual(logged);
    log.mockRestore();
  });
});

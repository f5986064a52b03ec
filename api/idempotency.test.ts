/*
 * Checks when a form keeps its idempotency key and when it gets another, then the form of the keys
 * themselves. The form cases mostly inject a counting key maker, so that a reused key and a new
 * one can be told apart by number. The remaining cases use the real generator, once with the
 * platform's random source taken away.
 */
import { renderHook } from '@testing-library/react-native';

import { keyForBody, makeFormKey, newIdempotencyKey, useFormKey } from './idempotency';

describe("a form's key", () => {
  // Each call starts a count of its own, so every case begins at key-1.
  const counting = () => {
    let n = 0;
    return () => `key-${(n += 1)}`;
  };

  // Only the latest body is held: going from Asha to Ravi and back to Asha therefore gives key-3,
  // not key-1 again.
  it.each([
    ['the same unchanged body after a failure', [{ name: 'Asha' }, { name: 'Asha' }], ['key-1', 'key-1']],
    ['a changed body', [{ name: 'Asha' }, { name: 'Asha R' }], ['key-1', 'key-2']],
    ['a body changed and changed back', [{ name: 'Asha' }, { name: 'Ravi' }, { name: 'Asha' }], ['key-1', 'key-2', 'key-3']],
  ])('%s', (_case, bodies, expected) => {
    const formKey = makeFormKey(counting());
    expect(bodies.map((body) => formKey.keyFor(body))).toEqual(expected);
  });

  it('is new once the record was made, even for the same body', () => {
    const formKey = makeFormKey(counting());
    const first = formKey.keyFor({ name: 'Asha' });
    formKey.succeeded();
    expect([first, formKey.keyFor({ name: 'Asha' })]).toEqual(['key-1', 'key-2']);
  });

  it('keyForBody keeps the held key only for the body it was made for', () => {
    const held = keyForBody(null, { a: 1 }, () => 'k1');
    // toBe demands the held object itself, which shows that the maker's 'k2' was not used.
    expect(keyForBody(held, { a: 1 }, () => 'k2')).toBe(held);
    expect(keyForBody(held, { a: 2 }, () => 'k2').key).toBe('k2');
  });

  it('stays the same across renders of the form', () => {
    const { result, rerender } = renderHook(() => useFormKey());
    const key = result.current.keyFor({ name: 'Asha' });
    rerender({});
    expect(result.current.keyFor({ name: 'Asha' })).toBe(key);
  });
});

describe('a new key', () => {
  it('is random text a backend takes (printable, no blanks, bounded), different each time', () => {
    const keys = Array.from({ length: 50 }, newIdempotencyKey);
    expect(new Set(keys).size).toBe(50);
    // 16 random bytes as 32 hex digits, then the time and a running count in base 36; the count
    // differs even for keys made within one millisecond.
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}-[0-9a-z]+-[0-9a-z]+$/);
    expect(Math.max(...keys.map((k) => k.length))).toBeLessThanOrEqual(128);
  });

  it('comes from Math.random where the runtime has no secure source', () => {
    const crypto = globalThis.crypto;
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    try {
      // Must stay configurable, or the finally block could not put the real source back.
      Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
      // 0.5 * 256 is 128, hex 80, repeated for all 16 bytes.
      expect(newIdempotencyKey()).toMatch(/^(80){16}-/);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
      random.mockRestore();
    }
  });
});

/*
 * Tests reading the claims out of a stored access token, first as a whole and then through its two
 * decoders. The first group puts a token into the in-memory store and calls ExtractToken, which
 * must resolve to the payload or to null even when reading or decoding fails. The other groups
 * call the decoders directly, with Node's Buffer as the reference for well-formed input. The store
 * is emptied and the console spied on before each test, so a case sees just its own token and log
 * calls.
 */
import { decodeBase64, decodeUtf8 } from './base64';
import { ExtractToken } from '.';

// Jest lifts this call above the imports, so the factory requires its helper itself: an imported
// binding would not be ready yet.
jest.mock('@/platform/credentials', () => require('@/test-utils/memoryCredentials').credentialsMock);
const { credentialStore, credentialsMock } = require('@/test-utils/memoryCredentials');

/** base64url without padding, as tokens carry it. */
function b64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Only the payload varies. The last part is a plain word, enough to make up the three parts the
 * format check wants.
 */
function token(payloadPart: string): string {
  return `${b64url('{"alg":"HS256"}')}.${payloadPart}.signature`;
}

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  credentialStore.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ExtractToken', () => {
  it.each([
    ['a plain payload', b64url('{"id":7,"role":"centeradmin","service_center_id":3}'), { id: 7, role: 'centeradmin', service_center_id: 3 }],
    // 5 bytes of JSON encode to 7 characters: needs one "=" of padding
    ['a payload whose length needs padding', b64url('{"a":1}'), { a: 1 }],
    // ">>>" and "???" encode with "+" and "/" in standard base64
    ['a payload using "-" and "_"', b64url('{"k":">>>???"}'), { k: '>>>???' }],
    ['a Hindi claim', b64url('{"id":1,"name":"राम सर्विस सेंटर"}'), { id: 1, name: 'राम सर्विस सेंटर' }],
  ])('decodes %s', async (_label, part, expected) => {
    credentialStore.set('accessToken', token(part));
    await expect(ExtractToken()).resolves.toEqual(expected);
  });

  it('decodes "-" and "_" exactly as "+" and "/"', async () => {
    const part = b64url('{"k":">>>???"}');
    // Without one of these characters both stored tokens would be identical and the comparison
    // below would prove nothing.
    expect(part).toMatch(/[-_]/);
    credentialStore.set('accessToken', token(part));
    const viaUrl = await ExtractToken();
    credentialStore.set('accessToken', token(part.replace(/-/g, '+').replace(/_/g, '/')));
    await expect(ExtractToken()).resolves.toEqual(viaUrl);
  });

  it.each([
    ['two parts', 'aaa.bbb'],
    ['four parts', 'aaa.bbb.ccc.ddd'],
  ])('gives null for a token of %s, with a warning', async (_label, stored) => {
    credentialStore.set('accessToken', stored);
    await expect(ExtractToken()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('Invalid JWT token format');
  });

  // Each case fails at a different step: a character outside the alphabet, then five characters
  // that pad to eight with three "=" where two are the most allowed, then text that decodes well
  // but does not parse.
  it.each([
    ['invalid base64', token('!!!not*base64')],
    ['a length no padding can mend', token('abcde')],
    ['text that is not JSON', token(b64url('hello there'))],
  ])('gives null for %s and logs why', async (_label, stored) => {
    credentialStore.set('accessToken', stored);
    await expect(ExtractToken()).resolves.toBeNull();
    expect(error).toHaveBeenCalledWith('Error extracting token:', expect.anything());
  });

  it('reports a bad payload as a base64 failure first', async () => {
    credentialStore.set('accessToken', token('!!!'));
    await ExtractToken();
    expect(error).toHaveBeenCalledWith('Error decoding base64:', expect.anything());
    // A bad payload is logged twice: decodeBase64Url logs the cause, then throws an error with
    // this fixed message, which the outer log carries.
    expect(error.mock.calls.find((c) => c[0] === 'Error extracting token:')?.[1]).toEqual(new Error('Invalid base64 encoding'));
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty token', ''],
  ])('gives null with %s', async (_label, stored) => {
    if (stored !== undefined) credentialStore.set('accessToken', stored);
    await expect(ExtractToken()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('No access token stored');
  });

  it('gives null when the store cannot be read', async () => {
    credentialsMock.getItem.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(ExtractToken()).resolves.toBeNull();
    expect(error).toHaveBeenCalledWith('Error extracting token:', expect.any(Error));
  });
});

describe('decodeBase64', () => {
  // For "TQ==" the body "TQ" gives 19 and 16, so the buffer holds 1232 in 12 bits; shifted right
  // by 4 that is the single byte 77, and the spare low bits are dropped.
  it.each(['', 'TQ==', 'TWE=', 'TWFu', 'SGVsbG8sIHdvcmxkIQ==', '+/+/', '////'])('decodes %j as Node does', (text) => {
    expect(Array.from(decodeBase64(text))).toEqual(Array.from(Buffer.from(text, 'base64')));
  });

  // "TW-u" is refused because the URL alphabet is translated in decodeBase64Url, before this
  // decoder runs.
  it.each(['TWF', 'TQ=', 'TW!u', 'TW-u', 'T===', 'TQ==TQ==', ' TWFu'])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow('not base64');
  });
});

describe('decodeUtf8', () => {
  const bytes = (...b: number[]) => Uint8Array.from(b);
  it.each(['plain ASCII', '£ and é (two bytes)', 'राम (three bytes)', '🚗 (four bytes)', 'mixed: a£रा🚗z'])(
    'decodes %s as Node does',
    (text) => {
      // "£" is C2 A3: the lead keeps its low five bits, 2, and (2 << 6) | 0x23 gives 0xA3.
      expect(decodeUtf8(Uint8Array.from(Buffer.from(text, 'utf8')))).toBe(text);
    },
  );

  // A bad sequence costs one byte and one U+FFFD, then reading resumes at the next byte. So F0 9F
  // 9A gives three marks: the lead lacks its last byte, and the two continuation bytes then fail
  // as leads.
  it.each([
    ['a lone continuation byte', bytes(0x41, 0x80, 0x42), 'A\ufffdB'],
    ['an overlong lead byte', bytes(0xc0, 0xaf), '\ufffd\ufffd'],
    ['a run of continuation bytes, as long as a four-byte sequence', bytes(0x80, 0x80, 0x80, 0x80), '\ufffd'.repeat(4)],
    ['a lead byte past U+10FFFF', bytes(0xf5, 0x41), '\ufffdA'],
    ['a lead byte past U+10FFFF with its continuation bytes', bytes(0xf5, 0x80, 0x80, 0x80), '\ufffd'.repeat(4)],
    ['a two-byte sequence cut short', bytes(0x41, 0xc2), 'A\ufffd'],
    ['a three-byte sequence followed by ASCII', bytes(0xe0, 0x41, 0x42), '\ufffdAB'],
    ['a four-byte sequence cut short', bytes(0xf0, 0x9f, 0x9a), '\ufffd\ufffd\ufffd'],
  ])('turns %s into U+FFFD and reads on', (_label, input, expected) => {
    expect(decodeUtf8(input)).toBe(expected);
  });
});

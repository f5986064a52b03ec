const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 (length a multiple of 4, "=" padding) to bytes; throws on anything else. */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    throw new Error('not base64');
  }
  // The check above allows "=" only at the end, and at most two of them, so no "=" is left
  // inside and the body is never one character past a multiple of 4.
  // Stryker disable next-line Regex: the check above lets "=" stand only at the end, so the pattern finds them with or without its end anchor
  const body = text.replace(/=+$/, '');
  // Stryker disable next-line all: the check above never lets a body one character past a multiple of 4 through
  if (body.length % 4 === 1) throw new Error('not base64');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of body) {
    buffer = (buffer << 6) | ALPHABET.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

/** UTF-8 bytes to text; a malformed sequence becomes U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    const extra = lead < 0x80 ? 0 : lead >= 0xc2 && lead < 0xe0 ? 1 : lead >= 0xe0 && lead < 0xf0 ? 2 : lead >= 0xf0 && lead < 0xf5 ? 3 : -1;
    let code = extra === 0 ? lead : lead & (0x3f >> extra);
    let valid = extra >= 0;
    for (let k = 1; valid && k <= extra; k++) {
      const next = bytes[i + k];
      // Stryker disable next-line ConditionalExpression: past the end, undefined & 0xc0 is 0 and fails the test after it as well
      valid = next !== undefined && (next & 0xc0) === 0x80;
      code = (code << 6) | (next & 0x3f);
    }
    if (valid) {
      out += String.fromCodePoint(code);
      i += extra + 1;
    } else {
      out += '\ufffd';
      i += 1;
    }
  }
  return out;
}

/** The token's middle part (base64url) as text, decoded as UTF-8. */
export function decodeBase64Url(part: string): string {
  let text = part.replace(/-/g, '+').replace(/_/g, '/');
  while (text.length % 4 !== 0) text += '=';
  try {
    return decodeUtf8(decodeBase64(text));
  } catch (cause) {
    console.error('Error decoding base64:', cause);
    throw new Error('Invalid base64 encoding');
  }
}

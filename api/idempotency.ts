import { useState } from 'react';

/**
 * The creates' `Idempotency-Key`: one random key per form, so that pressing save again after a
 * failure (a 500, a time-out, no network) cannot make the record twice. The key is sent only to
 * a backend whose answers have said it keeps keys (the header below); any other backend never
 * sees it, as a header of our own would need a CORS preflight there.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';
/** The answer header of a backend that keeps keys (lower case, as the transport gives headers). */
export const IDEMPOTENCY_SUPPORT_HEADER = 'idempotency-keys';

let keysSupported = false;

/** Notes a backend answer: once one has said it keeps keys, the session sends them. */
export function noteKeySupport(headers: Record<string, string>): void {
  if (headers[IDEMPOTENCY_SUPPORT_HEADER] !== undefined) keysSupported = true;
}

/** Whether this session's backend has said it keeps keys. */
export const keysAreSupported = () => keysSupported;

/** Forgets what the backend said (another backend, or a test). */
export function forgetKeySupport(): void {
  keysSupported = false;
}

let made = 0;

/**
 * A new random key: 128 bits from the platform's secure random source where it has one (the
 * web build and the tests do); the phone's runtime has none built in, so there it is taken from
 * Math.random beside the time and a count, which is unique enough for a key that only has to
 * tell one centre's creates apart for a day.
 */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  made += 1;
  const random = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${random}-${Date.now().toString(36)}-${made.toString(36)}`;
}

/** The key a form holds: the body it was made for and the key itself. */
export interface HeldKey {
  sent: string;
  key: string;
}

/**
 * The key for sending `body`: the held one when the body is the one it was made for (the same
 * unchanged form sent again), else a new one.
 */
export function keyForBody(held: HeldKey | null, body: unknown, make: () => string = newIdempotencyKey): HeldKey {
  const sent = JSON.stringify(body);
  return held && held.sent === sent ? held : { sent, key: make() };
}

/**
 * One form's key: `keyFor(body)` before each send, `succeeded()` once the record is made (the
 * next record gets a key of its own).
 */
export function useFormKey(): FormKey {
  const [formKey] = useState(makeFormKey);
  return formKey;
}

export interface FormKey {
  keyFor(body: unknown): string;
  succeeded(): void;
}

/** A form's key holder, outside React. */
export function makeFormKey(make: () => string = newIdempotencyKey): FormKey {
  let held: HeldKey | null = null;
  return {
    keyFor(body) {
      held = keyForBody(held, body, make);
      return held.key;
    },
    succeeded() {
      held = null;
    },
  };
}

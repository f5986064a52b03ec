/*
 * Tries stored hashes and tokens that are wrong in one respect at a time. Most faulty tokens are
 * signed here with the very key that verifyToken is given, so that their content, not their
 * signature, must get them refused. A fixed time is passed in wherever a token is issued or read,
 * which lets the expiry be tested to the second.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { test } from 'node:test';

import { hashPassword, issueToken, verifyPassword, verifyToken } from '../security';
import { TEST_SCRYPT } from './helpers';

/** Password hashes and tokens, as plain functions. */

const KEY = Buffer.alloc(32, 3);
/**
 * A whole second, so that dividing by 1000 gives whole numbers for iat and exp.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
/**
 * A text is encoded as it stands, which allows parts that are not valid JSON; other values are
 * turned into JSON first.
 */
const b64 = (value: unknown) => Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');
/**
 * Signs whatever two parts it gets, without checking them.
 */
const signed = (header: string, payload: string) =>
  `${header}.${payload}.${createHmac('sha256', KEY).update(`${header}.${payload}`).digest('base64url')}`;
const HS256 = b64({ alg: 'HS256', typ: 'JWT' });
const claims = { id: 7, role: 'staff', service_center_id: 3, ver: 1, typ: 'access', iat: NOW / 1000, exp: NOW / 1000 + 60 };

test('a password checks against its own hash only, and a hash of another form never matches', async () => {
  const stored = await hashPassword('Secret123', TEST_SCRYPT);
  // The salt's 22 characters are 16 bytes and the key's 43 are 32 bytes, both without padding.
  assert.match(stored, /^scrypt\$1024\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
  const [, , , , salt, key] = stored.split('$');
  // The malformed hashes keep the genuine cost and salt and are given the right password, so only
  // their form can make them fail. They must answer false, not throw.
  const cases: [password: string, hash: string, ok: boolean][] = [
    ['Secret123', stored, true],
    ['Secret124', stored, false],
    ['Secret123', stored.replace(/^scrypt/, 'bcrypt'), false],
    ['Secret123', `${stored}$extra`, false],
    ['Secret123', `scrypt$1024$8$1$${salt}`, false],
    ['Secret123', `scrypt$1024$8$1$${salt}$${key.slice(0, 20)}`, false],
  ];
  for (const [password, hash, ok] of cases) assert.equal(await verifyPassword(password, hash), ok, hash);
});

test('a token is read back only when every part of it holds', () => {
  const good = issueToken({ id: 7, role: 'staff', service_center_id: 3, ver: 1 }, 'access', 60, KEY, NOW);
  const [header, payload, signature] = good.split('.');
  // The end is exclusive: valid at 59 seconds, refused at 60. JSON leaves out undefined fields, so
  // exp: undefined makes claims without an exp. The last case is the control: a hand-signed token
  // with good claims passes, so the refusals before it are not caused by the way of signing.
  const cases: [label: string, token: string, now: number, valid: boolean][] = [
    ['as issued', good, NOW, true],
    ['one second before it ends', good, NOW + 59_000, true],
    ['the second it ends', good, NOW + 60_000, false],
    ['a header that is a list', signed(b64([HS256]), payload), NOW, false],
    ['a header that is text', signed(b64('"HS256"'), payload), NOW, false],
    ['a header without alg', signed(b64({ typ: 'JWT' }), payload), NOW, false],
    ['a header that is no base64url', signed(`${header}+`, payload), NOW, false],
    ['a header with text before it', signed(`=${header}`, payload), NOW, false],
    ['a signature with a character past base64url', `${header}.${payload}.${signature}=`, NOW, false],
    ['a signature with one before it', `${header}.${payload}.+${signature}`, NOW, false],
    ['claims that are a list', signed(HS256, b64([claims])), NOW, false],
    ['claims that are no JSON', signed(HS256, b64('{not json')), NOW, false],
    ['no exp', signed(HS256, b64({ ...claims, exp: undefined })), NOW, false],
    ['exp as text', signed(HS256, b64({ ...claims, exp: String(claims.exp) })), NOW, false],
    ['an id that is not whole', signed(HS256, b64({ ...claims, id: 7.5 })), NOW, false],
    ['a centre id as text', signed(HS256, b64({ ...claims, service_center_id: '3' })), NOW, false],
    ['a role that is no text', signed(HS256, b64({ ...claims, role: 1 })), NOW, false],
    ['crafted, all well formed', signed(HS256, b64(claims)), NOW, true],
  ];
  for (const [label, token, now, valid] of cases) {
    const read = verifyToken(token, 'access', KEY, now);
    assert.equal(read !== null, valid, label);
    if (valid) assert.deepEqual([read!.id, read!.role, read!.service_center_id], [7, 'staff', 3], label);
  }
  // Key and time are right here and only the expected kind differs; the next line changes only the
  // key.
  assert.equal(verifyToken(good, 'refresh', KEY, NOW), null);
  assert.equal(verifyToken(good, 'access', Buffer.alloc(32, 4), NOW), null);
});

/*
 * Runs the backend over a real TLS socket and checks how its answers depend on whether a
 * certificate is configured. A throwaway certificate is written to a temporary directory, its
 * paths go through loadSettings as environment values, and the tls settings that come out go to
 * makeServer; the client then trusts that same certificate as its CA. The second test sends its
 * request in process with inject, so it opens no port.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import { test } from 'node:test';

import { listen } from '../app';
import { loadSettings } from '../config';
import { makeServer, tempDir } from './helpers';

/**
 * execFileSync throws both when the binary is missing and when it exits with an error, so either
 * case counts as having no openssl.
 */
function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** A self-signed certificate for 127.0.0.1, made for this run. */
function makeCertificate(dir: string): { cert: string; key: string } {
  const cert = path.join(dir, 'cert.pem');
  const key = path.join(dir, 'key.pem');
  // Node checks an IP host against the certificate's IP subjectAltName entries and not its CN, so
  // without that extension the client would refuse the connection. -nodes leaves the key without a
  // passphrase.
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
    '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
  ], { stdio: 'ignore' });
  return { cert, key };
}

/**
 * https.get takes a CA for a single request, so the self-signed certificate is trusted here
 * without loosening verification for the process.
 */
function get(url: string, ca: Buffer): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      })
      .on('error', reject);
  });
}

test('with a certificate and key the backend serves HTTPS with HSTS, and no plain HTTP', { skip: !hasOpenssl() && 'no openssl', timeout: 60_000 }, async () => {
  const dir = tempDir();
  const files = makeCertificate(dir);
  const { tls } = loadSettings({ DATA_DIR: dir, TLS_CERT_FILE: files.cert, TLS_KEY_FILE: files.key });
  // Port 0 lets the system pick a free port, so the address is known only from what listen
  // returns.
  const server = await makeServer(dir, { tls, host: '127.0.0.1', port: 0 });
  try {
    const url = await listen(server);
    assert.match(url, /^https:\/\/127\.0\.0\.1:\d+\/$/);
    const res = await get(`${url}healthz`, fs.readFileSync(files.cert));
    assert.equal(res.status, 200);
    assert.deepEqual(JSON.parse(res.body), { ok: true });
    assert.match(String(res.headers['strict-transport-security']), /max-age=31536000/);
    assert.match(String(res.headers['content-security-policy']), /(^|;)upgrade-insecure-requests(;|$)/);
    // fetch resolves for any HTTP status, errors included, so a rejection means that no HTTP
    // answer came back on this port at all.
    await assert.rejects(fetch(url.replace('https:', 'http:') + 'healthz'));
  } finally {
    await server.app.close();
  }
});

test('without a certificate: plain HTTP and no HSTS; half a certificate setting is refused', async () => {
  const server = await makeServer();
  try {
    const res = await server.app.inject({ method: 'GET', url: '/healthz' });
    assert.equal(res.headers['strict-transport-security'], undefined);
    assert.doesNotMatch(String(res.headers['content-security-policy']), /upgrade-insecure-requests/);
  } finally {
    await server.app.close();
  }
  // The error has to name the setting that is absent, not the one that was given.
  assert.throws(() => loadSettings({ DATA_DIR: tempDir(), TLS_CERT_FILE: '/some/cert.pem' }), /TLS_KEY_FILE/);
});

/*
 * Checks how the server's settings are made from environment text, caller's values and defaults,
 * and how the token key is found or created. Environments are plain objects handed to
 * loadSettings, so the real process environment is neither read nor changed by these cases. The
 * key tests call loadTokenSecret directly on temporary folders and look at the files it leaves.
 * The last test replaces a method of the shared fs module and has to put it back.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { mock, test } from 'node:test';

import { DEFAULT_DEMO_ADMIN_PASSWORD, DEFAULT_DEMO_STAFF_PASSWORD, isLoopbackHost, loadSettings, loadTokenSecret } from '../config';
import { tempDir } from './helpers';

/** The server's settings: each default, and how the environment's text is read. */

// A given key keeps loadSettings from creating a key file in ./data.
const key = { tokenSecret: Buffer.alloc(32, 1) };
const read = (env: Record<string, string>) => loadSettings(env, key);

test('each setting left unset has its default', () => {
  const s = read({});
  // The fields are picked by name, so a setting added later is not covered until it is listed
  // here. The two folders are resolved against the working directory, and the expected values are
  // computed in the same way.
  assert.deepEqual(
    {
      host: s.host,
      port: s.port,
      dataDir: s.dataDir,
      databaseUrl: s.databaseUrl,
      poolSize: s.poolSize,
      webDir: s.webDir,
      tokenTtl: s.tokenTtl,
      refreshTokenTtl: s.refreshTokenTtl,
      corsOrigins: s.corsOrigins,
      scrypt: s.scrypt,
      seedDemo: s.seedDemo,
      requestTimeout: s.requestTimeout,
      connectionTimeout: s.connectionTimeout,
      authAttemptsPerMinute: s.authAttemptsPerMinute,
      trustProxy: s.trustProxy,
      webApiOrigin: s.webApiOrigin,
      tls: s.tls,
      demoAdminPassword: s.demoAdminPassword,
      demoStaffPassword: s.demoStaffPassword,
      demoPasswordsAreDefaults: s.demoPasswordsAreDefaults,
    },
    {
      host: '127.0.0.1',
      port: 8000,
      dataDir: path.resolve('data'),
      databaseUrl: null,
      poolSize: 10,
      webDir: path.resolve('dist'),
      tokenTtl: 900,
      refreshTokenTtl: 604800,
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      scrypt: { N: 16384, r: 8, p: 5 },
      seedDemo: true,
      requestTimeout: 30,
      connectionTimeout: 30,
      authAttemptsPerMinute: 5,
      trustProxy: false,
      webApiOrigin: null,
      tls: null,
      demoAdminPassword: 'DemoAdmin@123',
      demoStaffPassword: 'DemoStaff@123',
      demoPasswordsAreDefaults: true,
    },
  );
  // Compared with written-out texts, so a changed constant cannot slip through by being compared
  // with itself.
  assert.deepEqual([DEFAULT_DEMO_ADMIN_PASSWORD, DEFAULT_DEMO_STAFF_PASSWORD], ['DemoAdmin@123', 'DemoStaff@123']);
});

// Blank numbers count as unset and get the default, but an empty CORS_ORIGINS means no origins at
// all. SCRYPT_LOG_N is an exponent: 10 gives N = 2^10 = 1024. One demo password of one's own is
// enough to make demoPasswordsAreDefaults false, even though the other keeps its default.
test('settings read from the environment', () => {
  const cases: [env: Record<string, string>, pick: (s: ReturnType<typeof read>) => unknown, expected: unknown][] = [
    [{ HOST: '0.0.0.0' }, (s) => s.host, '0.0.0.0'],
    [{ HOST: '' }, (s) => s.host, '127.0.0.1'],
    [{ PORT: ' 9001 ' }, (s) => s.port, 9001],
    [{ PORT: '0' }, (s) => s.port, 0],
    [{ PORT: '65535' }, (s) => s.port, 65535],
    [{ PORT: '' }, (s) => s.port, 8000],
    [{ PORT: '   ' }, (s) => s.port, 8000],
    [{ DATA_DIR: 'some/where' }, (s) => s.dataDir, path.resolve('some/where')],
    [{ WEB_DIR: 'build-web' }, (s) => s.webDir, path.resolve('build-web')],
    [{ DATABASE_URL: ' postgres://db.example/wheels ' }, (s) => s.databaseUrl, 'postgres://db.example/wheels'],
    [{ DATABASE_URL: 'POSTGRESQL://db.example/wheels' }, (s) => s.databaseUrl, 'POSTGRESQL://db.example/wheels'],
    [{ DATABASE_URL: '  ' }, (s) => s.databaseUrl, null],
    [{ DATABASE_POOL_SIZE: '25' }, (s) => s.poolSize, 25],
    [{ TOKEN_TTL: '300' }, (s) => s.tokenTtl, 300],
    [{ TOKEN_TTL: String(365 * 24 * 3600) }, (s) => s.tokenTtl, 365 * 24 * 3600],
    [{ REFRESH_TOKEN_TTL: '60' }, (s) => s.refreshTokenTtl, 60],
    [{ REQUEST_TIMEOUT: '90' }, (s) => s.requestTimeout, 90],
    [{ CONNECTION_TIMEOUT: '120' }, (s) => s.connectionTimeout, 120],
    [{ AUTH_ATTEMPTS_PER_MINUTE: '12' }, (s) => s.authAttemptsPerMinute, 12],
    [{ TRUST_PROXY: '0' }, (s) => s.trustProxy, false],
    [{ TRUST_PROXY: ' Off ' }, (s) => s.trustProxy, false],
    [{ TRUST_PROXY: 'false' }, (s) => s.trustProxy, false],
    [{ TRUST_PROXY: 'No' }, (s) => s.trustProxy, false],
    [{ TRUST_PROXY: '1' }, (s) => s.trustProxy, 1],
    [{ TRUST_PROXY: '2' }, (s) => s.trustProxy, 2],
    [{ TRUST_PROXY: ' 10.0.0.5 , ,10.1.0.0/16' }, (s) => s.trustProxy, ['10.0.0.5', '10.1.0.0/16']],
    [{ EXPO_PUBLIC_API_URL: 'https://api.example/v1/' }, (s) => s.webApiOrigin, 'https://api.example'],
    [{ EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8000' }, (s) => s.webApiOrigin, 'http://192.168.1.20:8000'],
    [{ EXPO_PUBLIC_API_URL: 'ftp://api.example/' }, (s) => s.webApiOrigin, null],
    [{ EXPO_PUBLIC_API_URL: 'javascript:alert(1)' }, (s) => s.webApiOrigin, null],
    [{ EXPO_PUBLIC_API_URL: 'api.example' }, (s) => s.webApiOrigin, null],
    [{ TLS_CERT_FILE: ' ', TLS_KEY_FILE: '' }, (s) => s.tls, null],
    [{ CORS_ORIGINS: '' }, (s) => s.corsOrigins, []],
    [{ CORS_ORIGINS: ' https://a.example , ,https://b.example ' }, (s) => s.corsOrigins, ['https://a.example', 'https://b.example']],
    [{ SCRYPT_LOG_N: '10', SCRYPT_R: '4', SCRYPT_P: '2' }, (s) => s.scrypt, { N: 1024, r: 4, p: 2 }],
    [{ SCRYPT_LOG_N: '1', SCRYPT_R: '1', SCRYPT_P: '1' }, (s) => s.scrypt, { N: 2, r: 1, p: 1 }],
    [{ SCRYPT_LOG_N: '20', SCRYPT_R: '32', SCRYPT_P: '16' }, (s) => s.scrypt, { N: 2 ** 20, r: 32, p: 16 }],
    [{ SEED_DEMO: '0' }, (s) => s.seedDemo, false],
    [{ SEED_DEMO: 'false' }, (s) => s.seedDemo, false],
    [{ SEED_DEMO: ' No ' }, (s) => s.seedDemo, false],
    [{ SEED_DEMO: 'OFF' }, (s) => s.seedDemo, false],
    [{ SEED_DEMO: '1' }, (s) => s.seedDemo, true],
    [{ SEED_DEMO: 'yes' }, (s) => s.seedDemo, true],
    [{ SEED_DEMO: ' ' }, (s) => s.seedDemo, true],
    [{ DEMO_ADMIN_PASSWORD: 'Own-Admin-1' }, (s) => [s.demoAdminPassword, s.demoStaffPassword, s.demoPasswordsAreDefaults], ['Own-Admin-1', 'DemoStaff@123', false]],
    [{ DEMO_STAFF_PASSWORD: 'Own-Staff-1' }, (s) => [s.demoAdminPassword, s.demoStaffPassword, s.demoPasswordsAreDefaults], ['DemoAdmin@123', 'Own-Staff-1', false]],
  ];
  // Only the field under test is picked, so a case does not depend on the other settings.
  for (const [env, pick, expected] of cases) assert.deepEqual(pick(read(env)), expected, JSON.stringify(env));
});

test('a setting that is not a whole number in its range stops the start, naming the setting', () => {
  // Many values lie one step outside a range, such as 65536 for a port, 1001 for the pool and a
  // second more than 365 days for a token. TRUST_PROXY takes 'false' but not 'true', 'YES' or
  // 'on': switching it on needs a number or addresses.
  const cases: [name: string, value: string][] = [
    ['PORT', 'eighty'],
    ['PORT', '-1'],
    ['PORT', '65536'],
    ['PORT', '80.5'],
    ['DATABASE_POOL_SIZE', '0'],
    ['DATABASE_POOL_SIZE', '1001'],
    ['TOKEN_TTL', '0'],
    ['TOKEN_TTL', String(365 * 24 * 3600 + 1)],
    ['REFRESH_TOKEN_TTL', '0'],
    ['REFRESH_TOKEN_TTL', String(365 * 24 * 3600 + 1)],
    ['REQUEST_TIMEOUT', '0'],
    ['CONNECTION_TIMEOUT', '3601'],
    ['AUTH_ATTEMPTS_PER_MINUTE', '0'],
    ['TRUST_PROXY', '101'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', 'YES'],
    ['TRUST_PROXY', 'on'],
    ['SCRYPT_LOG_N', '0'],
    ['SCRYPT_LOG_N', '21'],
    ['SCRYPT_R', '0'],
    ['SCRYPT_R', '33'],
    ['SCRYPT_P', '0'],
    ['SCRYPT_P', '17'],
  ];
  for (const [name, value] of cases) {
    // The message must begin with the setting's name, so that whoever starts the server knows
    // which one to correct.
    assert.throws(() => read({ [name]: value }), new RegExp(`^Error: ${name} must be`), `${name}=${value}`);
  }
  // The upper bound itself is allowed: 365 days pass here, and one second more is refused above.
  assert.equal(read({ REFRESH_TOKEN_TTL: String(365 * 24 * 3600) }).refreshTokenTtl, 365 * 24 * 3600);
});

test('settings given by the caller win over the environment', () => {
  // Port 0 is falsy, so a fallback written with || would wrongly take 9001 from the environment.
  const s = loadSettings({ PORT: '9001', DATA_DIR: 'from-env' }, { ...key, port: 0, dataDir: '/tmp/given' });
  assert.deepEqual([s.port, s.dataDir], [0, '/tmp/given']);
  // Given ones are not read from the environment at all, so a faulty one there does not stop the start.
  const given = loadSettings({ DATABASE_URL: 'mysql://db.example/wheels', TLS_CERT_FILE: '/no/such/cert.pem' }, { ...key, databaseUrl: null, tls: null });
  // Null is a given value too. Left to the environment, the mysql address alone would stop the
  // start, as the DATABASE_URL test shows.
  assert.deepEqual([given.databaseUrl, given.tls], [null, null]);
});

test('the certificate and key are read from the files named, and only as a pair', () => {
  const dir = tempDir();
  const [certFile, keyFile] = [path.join(dir, 'cert.pem'), path.join(dir, 'key.pem')];
  // Plain text will do, since the files are read here without being parsed as certificates.
  fs.writeFileSync(certFile, 'the certificate');
  fs.writeFileSync(keyFile, 'the key');
  // The blanks and the line break around the paths are trimmed, otherwise no file of that name
  // would be found.
  const tls = read({ TLS_CERT_FILE: ` ${certFile} `, TLS_KEY_FILE: `${keyFile}\n` }).tls;
  // The setting holds what the files contain, not their paths.
  assert.deepEqual([tls?.cert.toString(), tls?.key.toString()], ['the certificate', 'the key']);
  // In the third case the key's path is blank, which counts as not given and so leaves only half a
  // pair.
  const halves: Record<string, string>[] = [{ TLS_CERT_FILE: certFile }, { TLS_KEY_FILE: keyFile }, { TLS_CERT_FILE: certFile, TLS_KEY_FILE: ' ' }];
  for (const half of halves) {
    assert.throws(() => read(half), /^Error: TLS_CERT_FILE and TLS_KEY_FILE must be given together$/, JSON.stringify(half));
  }
});

test('DATABASE_URL must be a postgres:// address, as a whole', () => {
  for (const url of ['mysql://db.example/wheels', 'jdbc:postgresql://db.example/wheels', 'db.example/wheels']) {
    assert.throws(() => read({ DATABASE_URL: url }), /^Error: DATABASE_URL must be a postgres:\/\/ address$/, url);
  }
});

test('a loopback host is one that only this machine can reach, written out whole', () => {
  const cases: [host: string, loopback: boolean][] = [
    [' localhost ', true],
    ['LOCALHOST', true],
    ['127.10.20.30', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.10.20.30', true],
    ['10.127.0.0.1', false],
    ['2001:db8::ffff:127.0.0.1', false],
    ['::ffff:127.0.0.1:8000', false],
    ['::ffff:127.0.0', false],
    ['::ffff:10.0.0.1', false],
    ['local[host', false],
    ['local]host', false],
  ];
  for (const [host, loopback] of cases) assert.equal(isLoopbackHost(host), loopback, host);
});

test('TOKEN_SECRET is the token key as its bytes, refused under 32 of them', () => {
  // The length is counted in UTF-8 bytes, where é takes two: 16 of them make 32 and pass, while 15
  // and a k are 16 characters but only 31 bytes.
  const cases: [secret: string, taken: boolean][] = [
    ['k'.repeat(32), true],
    ['é'.repeat(16), true],
    ['k'.repeat(31), false],
    ['é'.repeat(15) + 'k', false],
  ];
  for (const [secret, taken] of cases) {
    // This folder is not created, so its absence afterwards proves that nothing was written,
    // whether the secret was taken or refused.
    const dir = path.join(tempDir(), 'unmade');
    if (taken) assert.deepEqual(loadTokenSecret(dir, secret), Buffer.from(secret, 'utf8'), secret);
    else assert.throws(() => loadTokenSecret(dir, secret), /^Error: TOKEN_SECRET must be at least 32 bytes long$/, secret);
    assert.equal(fs.existsSync(dir), false, `${secret}: no key file is made beside a given key`);
  }
});

test('without TOKEN_SECRET the key is made once in the data folder, for its owner alone, and kept', () => {
  // An empty variable is treated like a missing one and not as a secret that is too short.
  for (const unset of [undefined, '']) {
    // Two levels that do not exist yet, so the loader has to create the parents as well.
    const dir = path.join(tempDir(), 'nested', 'data');
    const key = loadTokenSecret(dir, unset);
    const file = path.join(dir, 'token-secret');
    assert.match(key.toString(), /^[A-Za-z0-9_-]{64}$/);
    // The key is the bytes of the file's text itself, all 64 characters, and not what they would
    // decode to.
    assert.equal(fs.readFileSync(file, 'utf8'), key.toString());
    assert.equal(fs.statSync(dir).mode & 0o777, 0o700);
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    // A new key at each start would make the tokens issued before it invalid.
    assert.deepEqual(loadTokenSecret(dir, unset), key, 'the second start reads the same key');
    assert.deepEqual(fs.readdirSync(dir), ['token-secret'], 'no draft of the key is left beside it');
  }
});

test('a kept key is read without the blanks around it, and refused under 32 bytes', () => {
  // Trimming comes before measuring: the second file is 32 bytes long with its line break, but its
  // key is only 31 and is refused.
  const cases: [stored: string, key: string | null][] = [
    [`  ${'s'.repeat(32)}\n`, 's'.repeat(32)],
    [`${'s'.repeat(31)}\n`, null],
  ];
  for (const [stored, key] of cases) {
    const dir = tempDir();
    const file = path.join(dir, 'token-secret');
    fs.writeFileSync(file, stored);
    // Given an object, assert.throws compares the message in full, so the error must name the
    // file's whole path.
    if (key !== null) assert.deepEqual(loadTokenSecret(dir, undefined), Buffer.from(key));
    else assert.throws(() => loadTokenSecret(dir, undefined), { message: `${file} holds a key shorter than 32 bytes` });
  }
});

test('a key file that cannot be written stops the start with its own error', () => {
  const full = Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
  // The method is replaced on the fs object shared by the whole process, so it takes effect in the
  // loader only while that calls writeFileSync through the same object.
  const write = mock.method(fs, 'writeFileSync', () => {
    throw full;
  });
  try {
    // Compared by identity: the error must arrive as it was thrown, with its code, not wrapped in
    // another or replaced.
    assert.throws(() => loadTokenSecret(tempDir(), undefined), (err) => err === full);
  } finally {
    // Without this every later write through fs in this process would fail with the same error.
    write.mock.restore();
  }
});

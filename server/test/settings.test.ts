import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { DEFAULT_DEMO_ADMIN_PASSWORD, DEFAULT_DEMO_STAFF_PASSWORD, loadSettings } from '../config';

/** The server's settings: each default, and how the environment's text is read. */

// A given key keeps loadSettings from creating a key file in ./data.
const key = { tokenSecret: Buffer.alloc(32, 1) };
const read = (env: Record<string, string>) => loadSettings(env, key);

test('each setting left unset has its default', () => {
  const s = read({});
  assert.deepEqual(
    {
      host: s.host,
      port: s.port,
      dataDir: s.dataDir,
      webDir: s.webDir,
      refreshTokenTtl: s.refreshTokenTtl,
      corsOrigins: s.corsOrigins,
      scrypt: s.scrypt,
      seedDemo: s.seedDemo,
      demoAdminPassword: s.demoAdminPassword,
      demoStaffPassword: s.demoStaffPassword,
      demoPasswordsAreDefaults: s.demoPasswordsAreDefaults,
    },
    {
      host: '127.0.0.1',
      port: 8000,
      dataDir: path.resolve('data'),
      webDir: path.resolve('dist'),
      refreshTokenTtl: 604800,
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      scrypt: { N: 16384, r: 8, p: 5 },
      seedDemo: true,
      demoAdminPassword: 'DemoAdmin@123',
      demoStaffPassword: 'DemoStaff@123',
      demoPasswordsAreDefaults: true,
    },
  );
  assert.deepEqual([DEFAULT_DEMO_ADMIN_PASSWORD, DEFAULT_DEMO_STAFF_PASSWORD], ['DemoAdmin@123', 'DemoStaff@123']);
});

test('settings read from the environment', () => {
  const cases: [env: Record<string, string>, pick: (s: ReturnType<typeof read>) => unknown, expected: unknown][] = [
    [{ HOST: '0.0.0.0' }, (s) => s.host, '0.0.0.0'],
    [{ HOST: '' }, (s) => s.host, '127.0.0.1'],
    [{ PORT: ' 9001 ' }, (s) => s.port, 9001],
    [{ PORT: '0' }, (s) => s.port, 0],
    [{ PORT: '65535' }, (s) => s.port, 65535],
    [{ PORT: '' }, (s) => s.port, 8000],
    [{ DATA_DIR: 'some/where' }, (s) => s.dataDir, path.resolve('some/where')],
    [{ WEB_DIR: 'build-web' }, (s) => s.webDir, path.resolve('build-web')],
    [{ REFRESH_TOKEN_TTL: '60' }, (s) => s.refreshTokenTtl, 60],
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
  for (const [env, pick, expected] of cases) assert.deepEqual(pick(read(env)), expected, JSON.stringify(env));
});

test('a setting that is not a whole number in its range stops the start, naming the setting', () => {
  const cases: [name: string, value: string][] = [
    ['PORT', 'eighty'],
    ['PORT', '-1'],
    ['PORT', '65536'],
    ['PORT', '80.5'],
    ['REFRESH_TOKEN_TTL', '0'],
    ['REFRESH_TOKEN_TTL', String(365 * 24 * 3600 + 1)],
    ['SCRYPT_LOG_N', '0'],
    ['SCRYPT_LOG_N', '21'],
    ['SCRYPT_R', '0'],
    ['SCRYPT_R', '33'],
    ['SCRYPT_P', '0'],
    ['SCRYPT_P', '17'],
  ];
  for (const [name, value] of cases) {
    assert.throws(() => read({ [name]: value }), new RegExp(`^Error: ${name} must be`), `${name}=${value}`);
  }
  assert.equal(read({ REFRESH_TOKEN_TTL: String(365 * 24 * 3600) }).refreshTokenTtl, 365 * 24 * 3600);
});

test('settings given by the caller win over the environment', () => {
  const s = loadSettings({ PORT: '9001', DATA_DIR: 'from-env' }, { ...key, port: 0, dataDir: '/tmp/given' });
  assert.deepEqual([s.port, s.dataDir], [0, '/tmp/given']);
});

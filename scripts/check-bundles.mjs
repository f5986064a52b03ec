// Bundles the app for the web and for Android, offline, so a break in either build fails the tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const platforms = ['web', 'android'];
let failures = 0;
for (const platform of platforms) {
  const out = mkdtempSync(join(tmpdir(), `bundle-${platform}-`));
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  rmSync(out, { recursive: true, force: true });
  if (result.status !== 0) {
    failures += 1;
    console.error(`${platform} bundle failed:\n${result.stdout}\n${result.stderr}`);
  } else {
    console.log(`${platform} bundle built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}
console.log(`bundles: ${platforms.length - failures} passed, ${failures} failed`);
process.exit(failures ? 1 : 0);

// Bundles the app for the web and for Android, offline, so a break in either build fails the tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const platforms = ['web', 'android'];

/** What is wrong with a web export: a file the page preloads that the export lacks. */
function webProblems(out) {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const preloads = [...html.matchAll(/<link rel="preload" href="\/([^"]+)"/g)].map((m) => m[1]);
  if (preloads.length === 0) return ['index.html preloads nothing (the SpaceMono font is expected)'];
  return preloads.filter((href) => !existsSync(join(out, href))).map((href) => `index.html preloads /${href}, which the export lacks`);
}

let failures = 0;
for (const platform of platforms) {
  const out = mkdtempSync(join(tmpdir(), `bundle-${platform}-`));
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  const problems = result.status === 0 && platform === 'web' ? webProblems(out) : [];
  rmSync(out, { recursive: true, force: true });
  if (result.status !== 0) {
    failures += 1;
    console.error(`${platform} bundle failed:\n${result.stdout}\n${result.stderr}`);
  } else if (problems.length) {
    failures += 1;
    console.error(`${platform} bundle: ${problems.join('; ')}`);
  } else {
    console.log(`${platform} bundle built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}
console.log(`bundles: ${platforms.length - failures} passed, ${failures} failed`);
process.exit(failures ? 1 : 0);

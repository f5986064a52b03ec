// Bundles the app for the web and for Android, offline, so a break in either build fails the tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import entryParts from './entryParts.js';

const platforms = ['web', 'android'];

/**
 * What is wrong with a web export: a file the page preloads or a script it loads that the export
 * lacks, or an entry script not written in its parts (metro.config.js).
 */
function webProblems(out) {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const preloads = [...html.matchAll(/<link rel="preload" href="\/([^"]+)"/g)].map((m) => m[1]);
  const scripts = [...html.matchAll(/<script src="\/([^"]+)"/g)].map((m) => m[1]);
  const problems = [];
  if (preloads.length === 0) problems.push('index.html preloads nothing (the SpaceMono font is expected)');
  const entry = scripts.filter((src) => /\/index-[^/]*\.js$/.test(src));
  if (entry.length !== entryParts.ENTRY_PARTS) problems.push(`index.html loads the entry as ${entry.length} scripts, not ${entryParts.ENTRY_PARTS}`);
  for (const href of preloads) if (!existsSync(join(out, href))) problems.push(`index.html preloads /${href}, which the export lacks`);
  for (const src of scripts) if (!existsSync(join(out, src))) problems.push(`index.html loads /${src}, which the export lacks`);
  return problems;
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

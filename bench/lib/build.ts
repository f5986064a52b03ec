/** Web and Android exports of the app and of the blank expo-router app, with the same installed toolchain. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { ROOT } from './backend';

export const BLANK_APP = path.join(ROOT, 'bench', 'blank-app');

export interface Export {
  dir: string;
  seconds: number;
}

type ExportPlatform = 'web' | 'android';

/** `expo export --platform web` of the project in cwd, into outDir. */
export function exportWeb(cwd: string, outDir: string, options: { sourceMaps?: boolean } = {}): Promise<Export> {
  return exportFor('web', cwd, outDir, options);
}

/** `expo export --platform android` of the project in cwd, into outDir: the bundle a phone parses. */
export function exportAndroid(cwd: string, outDir: string): Promise<Export> {
  return exportFor('android', cwd, outDir);
}

function exportFor(platform: ExportPlatform, cwd: string, outDir: string, options: { sourceMaps?: boolean } = {}): Promise<Export> {
  const started = performance.now();
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // Served by the backend itself, the build talks to its own origin.
  delete env.EXPO_PUBLIC_API_URL;
  // Metro keeps its cache under TMPDIR: a folder of the build's own, so the build neither uses nor
  // clears (`--clear`) the cache of other builds on the machine.
  env.TMPDIR = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-metro-'));
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    const args = [cli, 'export', '--platform', platform, '--output-dir', outDir, '--clear'];
    if (options.sourceMaps) args.push('--source-maps');
    const child = spawn(process.execPath, args, {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      fs.rmSync(env.TMPDIR!, { recursive: true, force: true });
      if (code === 0) resolve({ dir: outDir, seconds: (performance.now() - started) / 1000 });
      else reject(new Error(`${platform} export in ${cwd} failed (${code}):\n${output.slice(-4000)}`));
    });
  });
}

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

export interface BundleSize {
  /** JavaScript the browser loads, as written. */
  js: number;
  /** The same, gzip-compressed (what a server with compression would send). */
  jsGzip: number;
  /** Every file of the export: JavaScript, fonts, images, HTML. */
  total: number;
}

export function bundleSize(dir: string): BundleSize {
  // Source maps are written for the benchmark's own reading; a page never loads them.
  const files = walk(dir).filter((f) => !f.endsWith('.map'));
  const size = (f: string) => fs.statSync(f).size;
  return { ...scriptSize(files.filter((f) => f.endsWith('.js'))), total: files.reduce((sum, f) => sum + size(f), 0) };
}

/** Bytes of some of the export's scripts, as written and gzip-compressed. */
export function scriptSize(files: string[]): { js: number; jsGzip: number } {
  return {
    js: files.reduce((sum, f) => sum + fs.statSync(f).size, 0),
    jsGzip: files.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0),
  };
}

export interface AndroidBundleSize {
  /** The JavaScript bundle as the phone loads it (Hermes bytecode), as written and gzip-compressed. */
  bundle: number;
  bundleGzip: number;
  /** Every file of the export: the bundle, fonts, images. */
  total: number;
}

export function androidBundleSize(dir: string): AndroidBundleSize {
  const files = walk(dir).filter((f) => !f.endsWith('.map'));
  const bundles = files.filter((f) => f.includes(`${path.sep}android${path.sep}`) && /\.(hbc|js)$/.test(f));
  if (bundles.length === 0) throw new Error(`no Android bundle in ${dir}`);
  const { js, jsGzip } = scriptSize(bundles);
  return { bundle: js, bundleGzip: jsGzip, total: files.reduce((sum, f) => sum + fs.statSync(f).size, 0) };
}

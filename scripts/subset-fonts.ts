// `npm run fonts`: cuts the fonts the app ships down to what it draws, into assets/fonts/.
//
// - The icon fonts of @expo/vector-icons keep only the glyphs named in components/iconGlyphs.ts
//   (TrueType, for the phones and the browser alike).
// - Noto Sans Devanagari, which only the browser build loads, keeps the Devanagari code points
//   of theme/devanagari.ts with every glyph its shaping rules reach (conjuncts, vowel signs), as
//   WOFF2.
//
// Run it after adding a glyph name; the output is committed, so neither a build nor the tests
// need the tools. It needs Python's fontTools and brotli (Debian: python3-fonttools,
// python3-brotli); set PYTHON to pick the interpreter.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { FONTAWESOME5_GLYPHS, FONTAWESOME5_STYLES, IONICONS_GLYPHS, MATERIAL_GLYPHS } from '../components/iconGlyphs';
import { DEVANAGARI_UNICODE_RANGE } from '../theme/devanagari';

import { fontCodePoints } from './fontCmap';

const ROOT = resolve(__dirname, '..');
const ICON_FONTS = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');
const NOTO = join(ROOT, 'node_modules/@expo-google-fonts/noto-sans-devanagari');
const OUT = join(ROOT, 'assets/fonts');

interface Cut {
  source: string;
  output: string;
  unicodes: string;
  options?: string[];
}

const hex = (codePoints: readonly number[]) => codePoints.map((c) => `U+${c.toString(16).toUpperCase()}`).join(',');
const faStyle = (style: keyof typeof FONTAWESOME5_STYLES) => hex(FONTAWESOME5_STYLES[style].map((name) => FONTAWESOME5_GLYPHS[name]));

const CUTS: Cut[] = [
  { source: join(ICON_FONTS, 'MaterialIcons.ttf'), output: 'icons/MaterialIcons.ttf', unicodes: hex(Object.values(MATERIAL_GLYPHS)) },
  { source: join(ICON_FONTS, 'Ionicons.ttf'), output: 'icons/Ionicons.ttf', unicodes: hex(Object.values(IONICONS_GLYPHS)) },
  { source: join(ICON_FONTS, 'FontAwesome5_Solid.ttf'), output: 'icons/FontAwesome5_Solid.ttf', unicodes: faStyle('solid') },
  { source: join(ICON_FONTS, 'FontAwesome5_Brands.ttf'), output: 'icons/FontAwesome5_Brands.ttf', unicodes: faStyle('brands') },
  { source: join(ICON_FONTS, 'FontAwesome5_Regular.ttf'), output: 'icons/FontAwesome5_Regular.ttf', unicodes: faStyle('regular') },
  ...(
    [
      ['400Regular/NotoSansDevanagari_400Regular.ttf', 'NotoSansDevanagari-Regular.woff2'],
      ['700Bold/NotoSansDevanagari_700Bold.ttf', 'NotoSansDevanagari-Bold.woff2'],
    ] as const
  ).map(([source, output]) => ({
    source: join(NOTO, source),
    output,
    unicodes: DEVANAGARI_UNICODE_RANGE.replace(/\s+/g, ''),
    options: ['--layout-features=*', '--flavor=woff2'],
  })),
];

const python = process.env.PYTHON ?? 'python3';
const probe = spawnSync(python, ['-c', 'import fontTools.subset, brotli'], { encoding: 'utf8' });
if (probe.status !== 0) {
  console.error(`${python} lacks fontTools or brotli (Debian: apt-get install python3-fonttools python3-brotli; or set PYTHON).\n${probe.stderr ?? probe.error}`);
  process.exit(1);
}

for (const cut of CUTS) {
  const output = join(OUT, cut.output);
  mkdirSync(join(output, '..'), { recursive: true });
  // A style the app draws nothing from keeps the font's first glyph: a font with no character
  // at all has no cmap table, and a browser refuses such a font.
  const unicodes = cut.unicodes || hex([Math.min(...fontCodePoints(readFileSync(cut.source)))]);
  // Every name record stays: they hold each font's copyright and licence.
  const args = ['-m', 'fontTools.subset', cut.source, `--unicodes=${unicodes}`, '--name-IDs=*', `--output-file=${output}`, ...(cut.options ?? [])];
  const result = spawnSync(python, args, { encoding: 'utf8' });
  if (result.status !== 0) {
    console.error(`${relative(ROOT, cut.source)}: ${result.stderr}`);
    process.exit(1);
  }
  console.log(`${relative(ROOT, output)}: ${(statSync(output).size / 1024).toFixed(1)} KiB (from ${(statSync(cut.source).size / 1024).toFixed(0)} KiB)`);
}

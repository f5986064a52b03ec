/*
 * Guards the cut-down icon sets against drifting from the package and from the code that draws
 * them. The first group compares the app's name tables with the package's glyph maps, the shipped
 * fonts with those tables, and a few rendered icons with the expected font family and character.
 * The second group parses the app's source for icon names written in JSX and looks them up in the
 * same tables, then does so for the tab bar, whose names come from its configuration. The
 * comparisons read real files from node_modules and assets, so both must be in place.
 */
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import ts from 'typescript';

import { TABS, tabIconName } from '@/features/tabs/tabConfig';
import { fontCodePoints } from '@/scripts/fontCmap';

import {
  FONTAWESOME5_GLYPHS,
  FONTAWESOME5_STYLES,
  FontAwesome5,
  IONICONS_GLYPHS,
  Ionicons,
  MATERIAL_GLYPHS,
  MaterialIcons,
} from './icons';

const ROOT = path.resolve(__dirname, '..');
const GLYPHMAPS = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');
const packageTable = (file: string) => JSON.parse(fs.readFileSync(path.join(GLYPHMAPS, `${file}.json`), 'utf8'));

/**
 * Keyed by the exported component names, which is also what namesWritten reports as the set, so a
 * use found in the source leads straight to its table.
 */
const TABLES: Record<string, Record<string, number>> = {
  MaterialIcons: MATERIAL_GLYPHS,
  Ionicons: IONICONS_GLYPHS,
  FontAwesome5: FONTAWESOME5_GLYPHS,
};

describe('the icon sets draw the package fonts glyphs', () => {
  it.each([
    ['MaterialIcons', 'MaterialIcons'],
    ['Ionicons', 'Ionicons'],
    ['FontAwesome5', 'FontAwesome5Free'],
  ])('each %s name has the code point that the package gives it', (set, file) => {
    const table = TABLES[set];
    const full = packageTable(file);
    // Picks from the package's map just the names the app lists. A name unknown to the package
    // gives undefined, which does not equal the app's number, so the test fails.
    expect(Object.fromEntries(Object.keys(table).map((name) => [name, full[name]]))).toEqual(table);
  });

  it('each FontAwesome5 name is listed under the same fonts as in the package, in its order', () => {
    const meta: Record<string, string[]> = packageTable('FontAwesome5Free_meta');
    const names = Object.keys(FONTAWESOME5_GLYPHS);
    // The package's lists are narrowed to the app's names and sorted, so order within a font does
    // not matter; the order of the fonts does, since the entries are compared as arrays.
    const expected = Object.entries(meta).map(([font, list]) => [font, list.filter((n) => names.includes(n)).sort()]);
    expect(Object.entries(FONTAWESOME5_STYLES).map(([font, list]) => [font, [...list].sort()])).toEqual(expected);
  });

  const FONTS = path.join(ROOT, 'assets/fonts/icons');
  // The second argument narrows the table to one font's names, because FontAwesome5 spreads a
  // single code table over several files.
  const codes = (table: Record<string, number>, names = Object.keys(table)) => names.map((name) => table[name]);
  it.each([
    ['MaterialIcons.ttf', codes(MATERIAL_GLYPHS)],
    ['Ionicons.ttf', codes(IONICONS_GLYPHS)],
    ['FontAwesome5_Solid.ttf', codes(FONTAWESOME5_GLYPHS, FONTAWESOME5_STYLES.solid)],
    ['FontAwesome5_Brands.ttf', codes(FONTAWESOME5_GLYPHS, FONTAWESOME5_STYLES.brands)],
    ['FontAwesome5_Regular.ttf', codes(FONTAWESOME5_GLYPHS, FONTAWESOME5_STYLES.regular)],
  ])('the shipped %s holds every glyph of its table (else: npm run fonts)', (file, codePoints) => {
    const held = fontCodePoints(fs.readFileSync(path.join(FONTS, file)));
    // Comparing the missing code points with an empty list makes a failure print them. The regular
    // font's list is empty, so for it this proves just that the file can be read and parsed.
    expect(codePoints.filter((c) => !held.has(c))).toEqual([]);
  });

  it.each([
    ['chart-line without a style prop', () => <FontAwesome5 name="chart-line" />, 'FontAwesome5Free-Solid', FONTAWESOME5_GLYPHS['chart-line']],
    ['a brand logo', () => <FontAwesome5 name="twitter" brand />, 'FontAwesome5Free-Brand', FONTAWESOME5_GLYPHS.twitter],
    ['a material icon', () => <MaterialIcons name="search" />, 'material', MATERIAL_GLYPHS.search],
  ])('%s is drawn from its font', async (_label, icon, family, codePoint) => {
    render(icon());
    // Awaited because an icon may draw its character only once its font has loaded.
    expect(await screen.findByText(String.fromCodePoint(codePoint))).toHaveStyle({ fontFamily: family });
  });
});

/** Names given to the icon sets' `name` prop in one source file: every string written inside the prop. */
function namesWritten(fileName: string, source: string): { set: string; name: string; line: number }[] {
  // The true sets parent links, which getText() and getStart() need when called without the source
  // file.
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  // Maps the local name to the exported one: for "MaterialIcons as Icon" it holds Icon ->
  // MaterialIcons. The walk follows source order, so imports at the top fill it before the JSX
  // below is reached.
  const sets = new Map<string, string>();
  const found: { set: string; name: string; line: number }[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier) && node.moduleSpecifier.text === '@/components/icons') {
      const bindings = node.importClause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) {
        for (const b of bindings.elements) sets.set(b.name.text, (b.propertyName ?? b.name).text);
      }
    }
    if ((ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) && sets.has(node.tagName.getText())) {
      for (const attribute of node.attributes.properties) {
        // Skips spread props, other props and a bare name without a value.
        if (!ts.isJsxAttribute(attribute) || attribute.name.getText() !== 'name' || !attribute.initializer) continue;
        // Descends through the whole expression, so both branches of a conditional are found. A
        // name passed in a variable leaves no string here and is not reported.
        const strings = (n: ts.Node) => {
          if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) {
            // The parser counts lines from 0, hence the + 1.
            found.push({ set: sets.get(node.tagName.getText())!, name: n.text, line: file.getLineAndCharacterOfPosition(n.getStart()).line + 1 });
          }
          n.forEachChild(strings);
        };
        strings(attribute.initializer);
      }
    }
    node.forEachChild(visit);
  };
  visit(file);
  return found;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Keeps Sheet.tsx but drops Sheet.test.tsx, so names made up for tests are not checked.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('every icon the app draws has its glyph', () => {
  it('finds the names in a prop, in both branches of a choice, under an imported alias', () => {
    const source = `
      import { MaterialIcons as Icon, Ionicons } from '@/components/icons';
      export const A = ({ busy }) => <><Icon name={busy ? 'hourglass-empty' : 'no-such-glyph'} /><Ionicons name="mail" /></>;`;
    expect(namesWritten('fixture.tsx', source)).toEqual([
      { set: 'MaterialIcons', name: 'hourglass-empty', line: 3 },
      { set: 'MaterialIcons', name: 'no-such-glyph', line: 3 },
      { set: 'Ionicons', name: 'mail', line: 3 },
    ]);
  });

  it('every name written in the code is in its set', () => {
    const missing = ['app', 'features', 'components']
      .flatMap((dir) => sourceFiles(path.join(ROOT, dir)))
      .flatMap((file) => namesWritten(file, fs.readFileSync(file, 'utf8')).map((use) => ({ ...use, file: path.relative(ROOT, file) })))
      .filter((use) => !(use.name in TABLES[use.set]))
      .map((use) => `${use.file}:${use.line} ${use.set} "${use.name}"`);
    expect(missing).toEqual([]);
  });

  it.each(Object.entries(TABS))('the %s tab has its icons, focused and not', (_route, entry) => {
    // A tab with any other icon component gets an empty table, so its check fails instead of
    // passing unnoticed.
    const table = entry.IconComponent === Ionicons ? IONICONS_GLYPHS : entry.IconComponent === MaterialIcons ? MATERIAL_GLYPHS : {};
    for (const focused of [true, false]) {
      // The array makes the name a single key, where a plain string would be split at dots as a
      // path.
      expect(table).toHaveProperty([tabIconName(entry.iconName, focused, entry.IconComponent === Ionicons)]);
    }
  });
});

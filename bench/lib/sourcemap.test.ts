/*
 * Checks source-map attribution with small literal inputs: decoding segments, totalling characters
 * per source, and grouping source paths.
 */
import { bytesBySource, decodeSegment, groupOf } from './sourcemap';

describe('source-map attribution', () => {
  // In 2HAC, the digit 2 is 54: 22 plus a continuation bit, so H adds 7 × 32, giving 246; the
  // lowest bit is the sign, leaving 123.
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['gBAAD', [16, 0, 0, -1]],
    ['2HAC', [123, 0, 1]],
    ['D', [-1]],
  ])('decodes segment %s', (text, values) => {
    expect(decodeSegment(text)).toEqual(values);
  });

  it('gives each span of a line to the source of the mapping that starts it', () => {
    // Line 1: "abcdefghij", a.js from column 0, b.js from column 4; line 2: "xyz", unmapped for 1, then a.js.
    const map = { sources: ['a.js', 'b.js'], mappings: 'AAAA,ICAA;CDAA' };
    // D is -1, stepping from b.js back to a.js: the source index carries across lines, while the
    // column restarts at 0.
    const totals = bytesBySource('abcdefghij\nxyz', map);
    // The unmapped two are the first line's newline and the x.
    expect(Object.fromEntries(totals)).toEqual({ 'a.js': 4 + 2, 'b.js': 6, '(unmapped)': 1 + 1 });
  });

  // With nested node_modules, the innermost package wins.
  it.each([
    ['/w/node_modules/react-dom/cjs/x.js', 'react-dom'],
    ['../node_modules/@expo/vector-icons/build/Icons.js', '@expo/vector-icons'],
    ['node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json', '@expo/vector-icons (Ionicons names)'],
    ['/w/node_modules/a/node_modules/b/index.js', 'b'],
    ['features/auth/LoginScreen.tsx', 'app: features'],
    ['/features/auth/LoginScreen.tsx', 'app: features'],
    ['(unmapped)', '(unmapped)'],
  ])('groups %s as %s', (source, group) => {
    expect(groupOf(source)).toBe(group);
  });
});

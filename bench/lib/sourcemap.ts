/**
 * Which code the bytes of a bundle come from, read from its source map: every span of a
 * generated line belongs to the source of the mapping that starts it.
 */

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one mapping segment (base64 VLQ). */
export function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`not a source-map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Characters of the generated code per source; code before a line's first mapping counts as "(unmapped)". */
export function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (name: string, n: number) => n > 0 && totals.set(name, (totals.get(name) ?? 0) + n);
  const lines = code.split('\n');
  const mapped = map.mappings.split(';');
  let source = 0;
  lines.forEach((line, index) => {
    const starts: { column: number; source: number }[] = [];
    let column = 0;
    for (const segment of (mapped[index] ?? '').split(',')) {
      if (!segment) continue;
      const [dColumn, dSource] = decodeSegment(segment);
      column += dColumn;
      if (dSource !== undefined) source += dSource;
      starts.push({ column, source: dSource !== undefined ? source : -1 });
    }
    add('(unmapped)', (starts[0]?.column ?? line.length) + (index < lines.length - 1 ? 1 : 0));
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1].column : line.length;
      add(start.source >= 0 ? map.sources[start.source] : '(unmapped)', end - start.column);
    });
  });
  return totals;
}

/** A source path's group: its npm package, or the app's own top folder. */
export function groupOf(source: string): string {
  if (source === '(unmapped)') return source;
  const inPackage = /.*node_modules\/((?:@[^/]+\/)?[^/]+)(\/.*)?$/.exec(source);
  if (inPackage) {
    const [, name, rest = ''] = inPackage;
    // The icon package is worth seeing set by set.
    const set = /\/vendor\/react-native-vector-icons\/glyphmaps\/([^/.]+)/.exec(rest);
    return set ? `${name} (${set[1]} names)` : name;
  }
  const top = source.replace(/^(\.\.\/|\.\/|\/)+/, '').split('/')[0];
  return `app: ${top}`;
}

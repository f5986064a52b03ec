import vm from 'node:vm';

import { encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { type Artifact, splitEntryArtifacts, withEntryParts } from './entryParts';

const DIR = '_expo/static/js/web';
const ENTRY = `${DIR}/index-abc.js`;
const RUNTIME = `${DIR}/__runtime-1.js`;
const LAZY = `${DIR}/lazy-1.js`;
const part = (n: number) => `${DIR}/index-abc-${n}.js`;

/** Module n is defined on line n and mapped from source n (two of them packages', ignored by debuggers). */
const SOURCES = ['/index.ts', '/features/a.ts', '/node_modules/lib/b.js', '/features/c.ts', '/node_modules/lib/d.js', '/api/e.ts'];
const NAMES = ['start', 'a', 'b', 'c', 'd', 'e'];
const IGNORED = [2, 4];

/** An export as Expo's serializer gives it: the entry last, after its map, a lazy chunk's and the runtime. */
function exportOf(lines: string[], { maps = true, ignoreList = 'x_google_ignoreList' } = {}) {
  const sourceOf = (line: string) => Number(/},(\d+),\[\]\);$/.exec(line)?.[1] ?? 0);
  const code = [...lines, '__r(0);', ...(maps ? [`//# sourceMappingURL=/${ENTRY}.map`, '//# debugId=1234'] : [])].join('\n');
  // Per line: its start, a named place inside the factory, and an unmapped tail.
  const mappings: SourceMapSegment[][] = lines.map((line) => [
    [0, sourceOf(line), 1, 0],
    [line.indexOf('{') + 1, sourceOf(line), 2, 4, sourceOf(line)],
    [line.length - 3],
  ]);
  const map = {
    version: 3,
    sources: SOURCES,
    sourcesContent: SOURCES.map((s) => `// ${s}`),
    x_facebook_sources: SOURCES.map(() => null),
    [ignoreList]: IGNORED,
    names: NAMES,
    mappings: encode([...mappings, [[0, 0, 9, 0]]]),
    debugId: '1234',
  };
  const entry: Artifact = {
    filename: ENTRY,
    originFilename: 'index.ts',
    type: 'js',
    metadata: { isAsync: false, requires: [RUNTIME], modulePaths: ['/index.ts'], paths: { 9: '/lazy.js' } },
    source: code,
  };
  const artifacts: Artifact[] = [
    ...(maps ? [{ filename: `${ENTRY}.map`, originFilename: 'index.ts', type: 'map', metadata: {}, source: JSON.stringify(map) }] : []),
    { filename: `${LAZY}.map`, originFilename: 'features/lazy.tsx', type: 'map', metadata: {}, source: '{}' },
    { filename: LAZY, originFilename: 'features/lazy.tsx', type: 'js', metadata: { isAsync: true, requires: [RUNTIME] }, source: '__d(function(){},9,[]);' },
    { filename: RUNTIME, originFilename: '../../__runtime.js', type: 'js', metadata: { isAsync: false, requires: [] }, source: 'var __d;' },
    entry,
  ];
  return { code, map, artifacts };
}

const moduleLine = (id: number, length = 60 + id) => {
  const head = `__d(function(g,r,i,a,m,e,d){e.v${id}=`;
  const tail = `0},${id},[]);`;
  return head + '1+'.repeat((length - head.length - tail.length) / 2) + tail;
};
const MODULES = SOURCES.map((_, id) => moduleLine(id));
// A package's text that reads like the map's comment.
MODULES[2] = '__d(function(g,r,i,a,m,e,d){e.hint="//# sourceMappingURL=elsewhere.map"},2,[]);';
const entryParts = (artifacts: Artifact[]) => artifacts.filter((a) => a.type === 'js' && a.filename.startsWith(`${DIR}/index-abc`));
const mapOf = (artifacts: Artifact[], file: string) => JSON.parse(artifacts.find((a) => a.filename === `${file}.map`)!.source);
/** The part's lines as they were in the entry: without the comment naming its own map. */
const ownLines = (p: Artifact) => p.source.split('\n').filter((l) => p.filename === ENTRY || !l.startsWith('//# sourceMappingURL='));

describe('the entry script in parts', () => {
  it('cuts the entry at module definitions into parts that run in the entry order, the last keeping its name and start', () => {
    const { code, artifacts } = exportOf(MODULES);
    const out = splitEntryArtifacts(artifacts, { entryFilename: 'index.ts', parts: 3 });
    // The other artifacts are kept, in their places; the entry's map is replaced by the parts'.
    expect(out.map((a) => a.filename)).toEqual([
      `${LAZY}.map`, LAZY, RUNTIME, part(1), `${part(1)}.map`, part(2), `${part(2)}.map`, ENTRY, `${ENTRY}.map`,
    ]);
    expect(out.slice(0, 3)).toEqual(artifacts.slice(1, 4));
    const parts = entryParts(out);
    // Each part after the first waits for the one before it, every one for what the entry waited for.
    expect(parts.map((p) => p.metadata.requires)).toEqual([[RUNTIME], [RUNTIME, part(1)], [RUNTIME, part(2)]]);
    // Only the last names the modules and async paths that the router and the page's scripts are matched on.
    expect(parts.map((p) => [p.metadata.modulePaths, p.metadata.paths])).toEqual([[[], {}], [[], {}], [['/index.ts'], { 9: '/lazy.js' }]]);
    for (const p of parts) expect(() => new vm.Script(p.source)).not.toThrow();
    expect(parts.map(ownLines).flat().join('\n')).toBe(code);
    expect(parts[0].source).toMatch(new RegExp(`^__d\\(.*\\n//# sourceMappingURL=/${part(1)}\\.map$`, 's'));
    expect(parts[2].source.endsWith(`__r(0);\n//# sourceMappingURL=/${ENTRY}.map\n//# debugId=1234`)).toBe(true);
  });

  it('makes parts of about equal size', () => {
    const equal = Array.from({ length: 12 }, (_, id) => moduleLine(id % 6, 100));
    for (const parts of [2, 3, 4]) {
      const sizes = entryParts(splitEntryArtifacts(exportOf(equal, { maps: false }).artifacts, { entryFilename: 'index.ts', parts }))
        .map((p) => p.source.length);
      expect(sizes).toHaveLength(parts);
      // Within a module's length (and the start's few lines) of one another.
      expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(101 + 8);
    }
    // Fewer modules than parts: one part each, none empty.
    const small = entryParts(splitEntryArtifacts(exportOf(MODULES.slice(0, 2)).artifacts, { entryFilename: 'index.ts', parts: 4 }));
    expect(small.map((p) => ownLines(p).filter((l) => l.startsWith('__d(')).length)).toEqual([1, 1]);
  });

  // Metro writes the ignore list under its older name; the standard's is the other.
  it.each(['x_google_ignoreList', 'ignoreList'])('gives each part a map of its own lines to the same places of the same sources as the entry map (%s)', (ignoreList) => {
    const { code, map, artifacts } = exportOf(MODULES, { ignoreList });
    const out = splitEntryArtifacts(artifacts, { entryFilename: 'index.ts', parts: 3 });
    const whole = new TraceMap(map as never);
    let line = 0;
    let checked = 0;
    for (const p of entryParts(out)) {
      const partMap = mapOf(out, p.filename);
      const traced = new TraceMap(partMap);
      const lines = ownLines(p);
      lines.forEach((text, i) => {
        expect(text).toBe(code.split('\n')[line + i]);
        for (let column = 0; column < text.length; column += 3) {
          expect(originalPositionFor(traced, { line: i + 1, column })).toEqual(originalPositionFor(whole, { line: line + i + 1, column }));
          checked += 1;
        }
      });
      line += lines.length;
      // Only the sources and names the part's lines use, with the sources' contents and ignore marks.
      const ids = lines.filter((l) => l.startsWith('__')).map((l) => Number(/},(\d+),\[\]\);$/.exec(l)?.[1] ?? 0));
      const used = partMap.sources as string[];
      expect(used).toEqual([...new Set(ids)].map((id) => SOURCES[id]));
      expect(partMap.names).toEqual([...new Set(ids.filter((_, i) => lines[i].startsWith('__d(')))].map((id) => NAMES[id]));
      expect(partMap.sourcesContent).toEqual(used.map((s) => `// ${s}`));
      expect(partMap.x_facebook_sources).toEqual(used.map(() => null));
      expect(partMap[ignoreList].map((i: number) => used[i])).toStrictEqual(used.filter((s) => s.includes('node_modules')));
      expect(Object.keys(partMap).filter((key) => /ignoreList/.test(key))).toEqual([ignoreList]);
      expect(partMap.version).toBe(3);
      expect(partMap.file).toBe(p.filename.split('/').pop());
      expect(partMap.debugId).toBe(p.filename === ENTRY ? '1234' : undefined);
    }
    expect(checked).toBeGreaterThan(100);
  });

  it('cuts an entry written without maps, and writes none', () => {
    const { code, artifacts } = exportOf(MODULES, { maps: false });
    const out = splitEntryArtifacts(artifacts, { entryFilename: 'index.ts', parts: 2 });
    expect(out.map((a) => a.filename)).toEqual([`${LAZY}.map`, LAZY, RUNTIME, part(1), ENTRY]);
    expect(entryParts(out).map((p) => p.source).join('\n')).toBe(code);
  });

  it.each([
    ['no artifact is the entry', exportOf(MODULES).artifacts, 'other.ts'],
    ['the entry is one module', exportOf([MODULES[0]]).artifacts, 'index.ts'],
    // A template's line that starts like a module's definition: a cut there would not be a script.
    ['the place to cut is inside a template', exportOf([`__d(function(g,r,i,a,m,e){e.t=\`${'x'.repeat(300)}`, '__d(not code`},0,[]);', MODULES[1]]).artifacts, 'index.ts'],
  ])('leaves the export as it is when %s', (_case, artifacts, entryFilename) => {
    expect(splitEntryArtifacts(artifacts, { entryFilename, parts: 2 })).toBe(artifacts);
  });
});

describe('the serializer that writes the entry in parts', () => {
  const graph = (platform: string) => ({ transformOptions: { platform } });
  const serializerGiving = (output: unknown) => {
    const serialize = Object.assign(jest.fn(async () => output), { __originalSerializer: null });
    return { serialize, config: withEntryParts({ serializer: { customSerializer: serialize as unknown } }) };
  };
  const run = (config: { serializer: { customSerializer?: unknown } }, platform: string) =>
    (config.serializer.customSerializer as (...a: unknown[]) => Promise<unknown>)('/app/index.ts', [], graph(platform), { projectRoot: '/app' });

  it('cuts the browser export and nothing else', async () => {
    const { artifacts } = exportOf(MODULES);
    const { serialize, config } = serializerGiving({ artifacts, assets: ['font'] });
    const web = (await run(config, 'web')) as { artifacts: Artifact[]; assets: string[] };
    expect(entryParts(web.artifacts).length).toBeGreaterThan(1);
    expect(entryParts(web.artifacts).pop()!.filename).toBe(ENTRY);
    expect(web.assets).toEqual(['font']);
    expect(serialize).toHaveBeenCalledWith('/app/index.ts', [], graph('web'), { projectRoot: '/app' });
    expect(((await run(config, 'android')) as { artifacts: Artifact[] }).artifacts).toBe(artifacts);
    // What Expo's own export reads back from its serializer stays on it.
    expect(config.serializer.customSerializer).toHaveProperty('__originalSerializer', null);
  });

  it("gives the development server's bundles as they are", async () => {
    const { config } = serializerGiving('__d(function(){},0,[]);');
    expect(await run(config, 'web')).toBe('__d(function(){},0,[]);');
  });
});

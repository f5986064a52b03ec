import vm from 'node:vm';

import { encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { type Artifact, splitEntryArtifacts, withEntryParts } from './entryParts';

const DIR = '_expo/static/js/web';
const ENTRY = `${DIR}/index-abc.js`;
const RUNTIME = `${DIR}/__runtime-1.js`;

/** Module definitions, one per line, each mapped from a file of its own (two of them packages'). */
const SOURCES = ['/index.ts', '/features/a.ts', '/node_modules/lib/b.js', '/features/c.ts', '/node_modules/lib/d.js', '/api/e.ts'];
const NAMES = ['start', 'a', 'b', 'c', 'd', 'e'];

function entryOf(lines: string[], sourceOfLine: number[]) {
  const code = [...lines, '__r(0);', `//# sourceMappingURL=/${ENTRY}.map`, '//# debugId=1234'].join('\n');
  const mappings: SourceMapSegment[][] = lines.map((line, i) => [
    [0, sourceOfLine[i], 1, 0],
    [line.indexOf('{') + 1, sourceOfLine[i], 2, 4, sourceOfLine[i]],
  ]);
  const map = {
    version: 3,
    sources: SOURCES,
    sourcesContent: SOURCES.map((s) => `// ${s}`),
    x_facebook_sources: SOURCES.map(() => null),
    x_google_ignoreList: [2, 4],
    names: NAMES,
    mappings: encode([...mappings, [[0, 0, 9, 0]]]),
    debugId: '1234',
  };
  const artifacts: Artifact[] = [
    { filename: ENTRY, originFilename: 'index.ts', type: 'js', metadata: { isAsync: false, requires: [RUNTIME], modulePaths: ['/x'], paths: { 9: '/lazy.js' } }, source: code },
    { filename: `${ENTRY}.map`, originFilename: 'index.ts', type: 'map', metadata: {}, source: JSON.stringify(map) },
    { filename: `${DIR}/lazy-1.js`, originFilename: 'features/lazy.tsx', type: 'js', metadata: { isAsync: true, requires: [RUNTIME] }, source: '__d(function(){},9,[]);' },
    { filename: RUNTIME, originFilename: '../../__runtime.js', type: 'js', metadata: { isAsync: false, requires: [] }, source: 'var __d;' },
  ];
  return { code, map, artifacts };
}

const MODULES = SOURCES.map((_, id) => `__d(function(g,r,i,a,m,e,d){e.v${id}=${'1+'.repeat(20 + id)}0},${id},[]);`);
const sixModules = () => entryOf(MODULES, [0, 1, 2, 3, 4, 5]);
const js = (artifacts: Artifact[]) => artifacts.filter((a) => a.type === 'js' && !a.metadata.isAsync && a.filename !== RUNTIME);
const mapOf = (artifacts: Artifact[], file: string) => JSON.parse(artifacts.find((a) => a.filename === `${file}.map`)!.source);

describe('the entry script in parts', () => {
  it('cuts the entry at module definitions into parts that run in the entry order, the last keeping its name and start', () => {
    const { code, artifacts } = sixModules();
    const out = splitEntryArtifacts(artifacts, { entryFilename: 'index.ts', parts: 3 });
    const parts = js(out);
    expect(parts.map((p) => p.filename)).toEqual([`${DIR}/index-abc-1.js`, `${DIR}/index-abc-2.js`, ENTRY]);
    // Each part after the first waits for the one before it, every one for what the entry waited for.
    expect(parts.map((p) => p.metadata.requires)).toEqual([[RUNTIME], [RUNTIME, parts[0].filename], [RUNTIME, parts[1].filename]]);
    // Only the last names the modules and async paths the router matches on.
    expect(parts.map((p) => p.metadata.paths)).toEqual([{}, {}, { 9: '/lazy.js' }]);
    for (const part of parts) expect(() => new vm.Script(part.source)).not.toThrow();
    // The parts without their own map comments are the entry, line for line.
    const own = parts.map((p) => p.source.split('\n').filter((l) => !/sourceMappingURL=.*-\d\.js\.map$/.test(l)).join('\n'));
    expect(own.join('\n')).toBe(code);
    expect(parts[0].source).toMatch(new RegExp(`^__d\\(.*\\n//# sourceMappingURL=/${DIR}/index-abc-1\\.js\\.map$`, 's'));
    expect(parts[2].source.endsWith(`__r(0);\n//# sourceMappingURL=/${ENTRY}.map\n//# debugId=1234`)).toBe(true);
    // The other artifacts are kept, in their places.
    expect(out.filter((a) => !a.filename.startsWith(`${DIR}/index-abc`))).toEqual(artifacts.slice(2));
  });

  it('gives each part a map of its own lines to the same places of the same sources as the entry map', () => {
    const { code, map, artifacts } = sixModules();
    const out = splitEntryArtifacts(artifacts, { entryFilename: 'index.ts', parts: 3 });
    const whole = new TraceMap(map as never);
    let line = 0;
    let checked = 0;
    for (const part of js(out)) {
      const partMap = mapOf(out, part.filename);
      const traced = new TraceMap(partMap);
      const lines = part.source.split('\n').filter((l) => !l.startsWith('//# sourceMappingURL=') || part.filename === ENTRY);
      lines.forEach((text, i) => {
        expect(text).toBe(code.split('\n')[line + i]);
        for (let column = 0; column < text.length; column += 3) {
          expect(originalPositionFor(traced, { line: i + 1, column })).toEqual(originalPositionFor(whole, { line: line + i + 1, column }));
          checked += 1;
        }
      });
      // Only the sources the part's lines come from, with their contents and ignore marks.
      const used = partMap.sources as string[];
      expect(partMap.sourcesContent).toEqual(used.map((s) => `// ${s}`));
      expect(partMap.x_facebook_sources).toEqual(used.map(() => null));
      expect(partMap.x_google_ignoreList.map((i: number) => used[i])).toEqual(used.filter((s) => s.includes('node_modules')));
      expect(partMap.file).toBe(part.filename.split('/').pop());
      line += lines.length;
    }
    expect(checked).toBeGreaterThan(100);
    // Module n's line comes from source n, the start's from the first.
    const sourcesOfLines = (part: Artifact) =>
      part.source.split('\n').flatMap((l) => (/^__r\(0\)/.test(l) ? [SOURCES[0]] : /},(\d+),\[\]\);$/.test(l) ? [SOURCES[Number(/},(\d+),/.exec(l)![1])]] : []));
    expect(js(out).map((p) => mapOf(out, p.filename).sources)).toEqual(js(out).map(sourcesOfLines));
    expect(js(out).map((p) => mapOf(out, p.filename).debugId)).toEqual([undefined, undefined, '1234']);
  });

  it('cuts an entry written without maps', () => {
    const { artifacts } = sixModules();
    const out = splitEntryArtifacts([artifacts[0], ...artifacts.slice(2)], { entryFilename: 'index.ts', parts: 2 });
    expect(out.map((a) => a.filename)).toEqual([`${DIR}/index-abc-1.js`, ENTRY, `${DIR}/lazy-1.js`, RUNTIME]);
    expect(out[0].source).not.toContain('sourceMappingURL');
  });

  it.each([
    ['no artifact is the entry', sixModules().artifacts, 'other.ts'],
    ['the entry is one module', entryOf([MODULES[0]], [0]).artifacts, 'index.ts'],
    // A template's line that starts like a module's definition: a cut there would not be a script.
    [
      'the only place to cut is inside a template',
      entryOf(['__d(function(g,r,i,a,m,e){e.t=`', '__d(not code`},0,[]);', MODULES[1]], [0, 0, 1]).artifacts,
      'index.ts',
    ],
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
    const { artifacts } = sixModules();
    const { serialize, config } = serializerGiving({ artifacts, assets: ['font'] });
    const web = (await run(config, 'web')) as { artifacts: Artifact[]; assets: string[] };
    expect(js(web.artifacts).length).toBeGreaterThan(1);
    expect(js(web.artifacts).pop()!.filename).toBe(ENTRY);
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

// The browser's entry script, written as a few scripts in place of one.
//
// Chromium compiles a script on a thread of its own while it arrives, and a page's deferred
// scripts run only once each is compiled: the page waits while one thread compiles the entry's
// 1.4 MB. Cut into parts at the start of a module's definition, the
// parts are compiled side by side on as many threads, and run in the order of their tags, which
// is the entry's own order: every part but the last only defines modules (`__d`), and the last
// keeps the entry's name, its calls that start the app and its source map's comments. Each part
// has its own source map, cut from the entry's.
const path = require('node:path');
const vm = require('node:vm');
const { decode, encode } = require('@jridgewell/sourcemap-codec');

/** How many scripts the entry becomes (eight ran no sooner than four: bench/RESULTS.md). */
const ENTRY_PARTS = 4;

/**
 * Where the source's lines are cut: the first line of each part but the first, each the start of a
 * module's definition nearest to an even share of the source's length.
 */
function cutLines(lines, parts) {
  const starts = [];
  let total = 0;
  lines.forEach((line, i) => {
    if (line.startsWith('__d(')) starts.push({ line: i, before: total });
    total += line.length + 1;
  });
  const cuts = [];
  for (let k = 1; k < parts; k += 1) {
    const share = (total * k) / parts;
    // After the last cut (the first line starts no part but the first).
    const left = starts.filter((start) => start.line > (cuts.at(-1) ?? 0));
    if (left.length === 0) break;
    const nearest = left.reduce((best, start) => (Math.abs(start.before - share) < Math.abs(best.before - share) ? start : best));
    cuts.push(nearest.line);
  }
  return cuts;
}

/** Whether a part is a whole script (a cut inside a string or template would not be). */
function parses(code) {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
}

/** The map's fields that list sources by their index. */
const INDEX_LISTS = ['x_google_ignoreList', 'ignoreList'];

/**
 * The map's fields that hold one entry per source (the sources, their contents, Metro's own). The
 * names and the index lists, whatever their length, are set after them.
 */
const perSourceFields = (map) => Object.keys(map).filter((key) => Array.isArray(map[key]) && map[key].length === map.sources.length);

/** The source map of the generated lines from..to of the map's file: only the sources and names they use. */
function cutMap(map, decoded, from, to, file) {
  const lines = decoded.slice(from, to);
  const sourceIndex = new Map();
  const nameIndex = new Map();
  const keep = (index, table) => {
    if (!table.has(index)) table.set(index, table.size);
    return table.get(index);
  };
  const mapped = lines.map((segments) =>
    segments.map((segment) => {
      if (segment.length === 1) return segment;
      const out = [segment[0], keep(segment[1], sourceIndex), segment[2], segment[3]];
      if (segment.length === 5) out.push(keep(segment[4], nameIndex));
      return out;
    }),
  );
  const sources = [...sourceIndex.keys()];
  const part = { version: map.version, file };
  for (const key of perSourceFields(map)) part[key] = sources.map((index) => map[key][index]);
  for (const key of INDEX_LISTS) {
    if (Array.isArray(map[key])) part[key] = map[key].filter((index) => sourceIndex.has(index)).map((index) => sourceIndex.get(index));
  }
  part.names = [...nameIndex.keys()].map((index) => map.names[index]);
  part.mappings = encode(mapped);
  return part;
}

/**
 * The export's artifacts with the entry's script (and its map, where there is one) in `parts`
 * scripts. The artifacts are given back unchanged where the entry is not found, is too small to
 * cut, or a part would not be a whole script.
 */
function splitEntryArtifacts(artifacts, { entryFilename, parts = ENTRY_PARTS }) {
  const entry = artifacts.find((a) => a.type === 'js' && !a.metadata.isAsync && a.originFilename === entryFilename);
  if (!entry) return artifacts;
  const lines = entry.source.split('\n');
  const cuts = cutLines(lines, parts);
  if (cuts.length === 0) return artifacts;
  const bounds = [0, ...cuts, lines.length];
  const name = entry.filename.replace(/\.js$/, '');
  const partName = (i) => (i === bounds.length - 2 ? entry.filename : `${name}-${i + 1}.js`);
  const mapArtifact = artifacts.find((a) => a.filename === `${entry.filename}.map`);
  const map = mapArtifact ? JSON.parse(mapArtifact.source) : null;
  const decoded = map ? decode(map.mappings) : null;
  // The entry's last comment names its map by its address (a package's text may read alike before
  // it); the other parts' are named alike.
  const mapUrl = [...entry.source.matchAll(/\/\/# sourceMappingURL=(.*)/g)].pop()?.[1];

  const made = [];
  for (let i = 0; i < bounds.length - 1; i += 1) {
    const last = i === bounds.length - 2;
    const filename = partName(i);
    let source = lines.slice(bounds[i], bounds[i + 1]).join('\n');
    if (!last && map && mapUrl) source += `\n//# sourceMappingURL=${path.posix.join(path.posix.dirname(mapUrl), path.posix.basename(filename))}.map`;
    if (!parses(source)) return artifacts;
    // Each part after the first waits for the one before it; only the last names the entry's modules.
    const requires = i === 0 ? entry.metadata.requires : [...entry.metadata.requires, partName(i - 1)];
    const metadata = last ? { ...entry.metadata, requires } : { ...entry.metadata, requires, modulePaths: [], paths: {} };
    made.push({ ...entry, filename, source, metadata });
    if (map) {
      const partMap = cutMap(map, decoded, bounds[i], bounds[i + 1], path.posix.basename(filename));
      if (last && map.debugId) partMap.debugId = map.debugId;
      made.push({ ...mapArtifact, filename: `${filename}.map`, source: JSON.stringify(partMap) });
    }
  }
  return artifacts.flatMap((artifact) => (artifact === entry ? made : artifact === mapArtifact ? [] : [artifact]));
}

/**
 * A Metro config whose browser export writes the entry's script in parts (splitEntryArtifacts).
 * Other platforms, the development server's bundles and builds without artifacts are as Expo
 * serializes them.
 */
function withEntryParts(config) {
  const serialize = config.serializer.customSerializer;
  const serializeInParts = async (entryPoint, preModules, graph, options) => {
    const output = await serialize(entryPoint, preModules, graph, options);
    if (graph.transformOptions.platform !== 'web' || !Array.isArray(output.artifacts)) return output;
    const entryFilename = path.relative(options.projectRoot, entryPoint);
    return { ...output, artifacts: splitEntryArtifacts(output.artifacts, { entryFilename }) };
  };
  // Expo's serializer carries what it wraps as a property, which its own export reads back.
  config.serializer.customSerializer = Object.assign(serializeInParts, serialize);
  return config;
}

module.exports = { ENTRY_PARTS, splitEntryArtifacts, withEntryParts };

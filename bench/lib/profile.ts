/**
 * Where a cold load's main thread spends its time, from a Chromium trace with its CPU samples:
 * each sample goes to the phase it falls in (between the milestones the probe saw) and to the
 * package or app folder its function comes from (by the bundle's source map).
 */
import { decodeSegment, groupOf, type SourceMap } from './sourcemap';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  id?: string;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** One CPU sample: when it was taken (ms since navigation) and the function it was in. */
export interface Sample {
  at: number;
  ms: number;
  frame: ProfileNode['callFrame'];
}

/**
 * The CPU samples of the page's main thread, on the page's own clock (ms since navigation start).
 * The trace holds every process of the browser: the page's is the one running scripts of its
 * origin. The clocks are matched at the page's DOMContentLoaded, which the trace marks and the
 * page timed (`domContentLoadedAt`); a navigation's own mark may fall before the trace started.
 */
export function samplesOf(trace: { traceEvents: TraceEvent[] }, origin: string, domContentLoadedAt: number): Sample[] {
  const events = trace.traceEvents;
  const pid = events.find(
    (e) =>
      e.name === 'ProfileChunk' &&
      ((e.args?.data as { cpuProfile?: { nodes?: ProfileNode[] } }).cpuProfile?.nodes ?? []).some((n) => n.callFrame.url?.startsWith(origin)),
  )?.pid;
  const loaded = events.filter((e) => e.name === 'MarkDOMContent' && e.pid === pid).pop();
  if (!loaded) throw new Error(`no DOMContentLoaded of a page of ${origin} in the trace`);
  const t0 = loaded.ts - domContentLoadedAt * 1000;
  const samples: Sample[] = [];
  // A profile is one "Profile" event, on the thread it samples (the page's main thread, where the
  // page's DOMContentLoaded is marked), and its chunks, written from the profiler's own thread.
  const profiles = new Map<string, { time: number; nodes: Map<number, ProfileNode> }>();
  for (const e of events) {
    if (e.pid !== loaded.pid) continue;
    if (e.name === 'Profile' && e.tid === loaded.tid) {
      profiles.set(String(e.id), { time: Number((e.args?.data as { startTime: number }).startTime), nodes: new Map() });
    }
    if (e.name !== 'ProfileChunk') continue;
    const profile = profiles.get(String(e.id));
    if (!profile) continue;
    const data = e.args?.data as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] };
    for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    ids.forEach((id, i) => {
      profile.time += deltas[i] ?? 0;
      // A sample stands for the time until the next one.
      const next = deltas[i + 1] ?? 0;
      const node = profile.nodes.get(id);
      if (node) samples.push({ at: (profile.time - t0) / 1000, ms: next / 1000, frame: node.callFrame });
    });
  }
  return samples;
}

/** Finds the source of a generated position, line by line as asked. */
export class SourceLookup {
  private lines: ({ column: number; source: number }[] | undefined)[] = [];
  private readonly mapped: string[];

  constructor(private readonly map: SourceMap) {
    this.mapped = map.mappings.split(';');
  }

  /** The source file at a generated position (zero-based line and column), or "(unmapped)". */
  sourceAt(line: number, column: number): string {
    const starts = this.line(line);
    let found = -1;
    for (const start of starts) {
      if (start.column > column) break;
      found = start.source;
    }
    return found >= 0 ? this.map.sources[found] : '(unmapped)';
  }

  /** The source index runs on from line to line, so the lines are read once each, in order. */
  private source = 0;

  private line(index: number): { column: number; source: number }[] {
    for (let i = this.lines.length; i <= index; i += 1) {
      let column = 0;
      const starts: { column: number; source: number }[] = [];
      for (const segment of (this.mapped[i] ?? '').split(',')) {
        if (!segment) continue;
        const [dColumn, dSource] = decodeSegment(segment);
        column += dColumn;
        if (dSource !== undefined) this.source += dSource;
        starts.push({ column, source: dSource !== undefined ? this.source : -1 });
      }
      this.lines.push(starts);
    }
    return this.lines[index] ?? [];
  }
}

/** What a sample's time counts as: the browser's own work, idle, or the package its function is in. */
export function sampleGroup(frame: Sample['frame'], bundleUrl: (url: string) => SourceLookup | undefined): string {
  if (!frame.url) {
    if (frame.functionName === '(idle)') return '(idle)';
    if (frame.functionName === '(garbage collector)') return '(garbage collection)';
    // "(program)": the browser's own work, outside JavaScript: parsing, style, layout, paint.
    if (frame.functionName === '(program)') return '(browser: style, layout, paint, parse)';
    return `(${frame.functionName || 'native'})`;
  }
  const lookup = bundleUrl(frame.url);
  if (!lookup) return frame.url.includes('/_expo/') ? '(bundle without map)' : '(other script)';
  return groupOf(lookup.sourceAt(frame.lineNumber, frame.columnNumber));
}

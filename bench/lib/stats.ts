/** Small helpers for summarising and printing measured figures. */

export function median(values: number[]): number {
  return percentile(values, 50);
}

/** The nearest-rank percentile (p in 0..100) of the values. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))];
}

export const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a');
export const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a');
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/** One printed figure, kept so the run can end with a summary table. */
export interface Figure {
  section: string;
  name: string;
  value: string;
}

export class Report {
  readonly figures: Figure[] = [];

  add(section: string, name: string, value: string): void {
    this.figures.push({ section, name, value });
    process.stdout.write(`  ${section} · ${name}: ${value}\n`);
  }

  /** The whole run as a Markdown table, for bench/RESULTS.md. */
  markdown(): string {
    const rows = this.figures.map((f) => `| ${f.section} | ${f.name} | ${f.value} |`);
    return ['| area | figure | value |', '|---|---|---|', ...rows].join('\n');
  }
}

export const NOT_BUILT = 'not measured: screen not built';

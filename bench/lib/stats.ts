/** Small helpers for summarising and printing measured figures. */
import os from 'node:os';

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

/** The machine's load average over 1, 5 and 15 minutes, as a run prints it. */
export const loadAverage = () => os.loadavg().map((l) => l.toFixed(1)).join(' ');

/** One printed figure, kept so the run can end with a summary table. */
export interface Figure {
  section: string;
  name: string;
  value: string;
}

/** A ratio with the most it may be, as the goals of the start-up state them. */
export interface Goal {
  name: string;
  value: number;
  limit: number;
  /** What the ratio is of, for the reader: "440 ms / 368 ms". */
  detail: string;
}

const goalMet = (goal: Goal) => Number.isFinite(goal.value) && goal.value <= goal.limit;

export class Report {
  readonly figures: Figure[] = [];
  readonly goals: Goal[] = [];

  add(section: string, name: string, value: string): void {
    this.figures.push({ section, name, value });
    process.stdout.write(`  ${section} · ${name}: ${value}\n`);
  }

  /** The goal that `of` be at most `limit` times `to`, both shown in `unit` (`ms`, `kib`). */
  goal(name: string, of: number, to: number, limit: number, unit: (value: number) => string): void {
    const goal = { name, value: of / to, limit, detail: `${unit(of)} / ${unit(to)}` };
    this.goals.push(goal);
    process.stdout.write(`  goal · ${name}: ${goal.detail} = ${ratio(goal.value, 1)} ${goalMet(goal) ? 'met' : 'NOT met'}\n`);
  }

  /** The whole run as Markdown tables (the figures, then the goals), for bench/RESULTS.md. */
  markdown(): string {
    const rows = this.figures.map((f) => `| ${f.section} | ${f.name} | ${f.value} |`);
    const tables = [['| area | figure | value |', '|---|---|---|', ...rows].join('\n')];
    if (this.goals.length) {
      const goals = this.goals.map((g) => {
        const met = goalMet(g);
        const value = `${g.detail} = ${ratio(g.value, 1)}`;
        return `| ${g.name} | ${met ? value : `**${value}**`} | ${met ? 'yes' : '**no**'} |`;
      });
      tables.push(['| goal | this run | met |', '|---|---|---|', ...goals].join('\n'));
    }
    return tables.join('\n\n');
  }
}

export const NOT_BUILT = 'not measured: screen not built';

import { fontSize } from '@/theme';

/** The month's figures as the profile tab draws them, read from the monthly-figures answer. */

export interface TypeFigures {
  /** The backend's name of the type ("alignment"). */
  type: string;
  /** The backend's display name, for a type this app has no text of its own for. */
  display: string;
  count: number;
  revenue: number;
}

export interface MonthBar {
  month: string;
  services: number;
  current: boolean;
}

export interface MonthFigures {
  totalServices: number;
  totalRevenue: number;
  types: TypeFigures[];
  /** The months up to this one, oldest first; empty when the backend sent none. */
  history: MonthBar[];
  /**
   * This month's revenue already paid and still due, from a backend that keeps payments (its
   * month entries carry `collected`); absent otherwise.
   */
  payments?: { collected: number; due: number };
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

/** How many months of history the tab asks for. */
export const HISTORY_MONTHS = 6;

/**
 * Reads an answer defensively: a missing or odd figure counts as zero, an entry without a type
 * is left out, and only the last six months of a longer history are kept. The current month is
 * the answer's `month` when the history holds it, else the history's last entry.
 */
export function monthFigures(answer: unknown): MonthFigures {
  const body = record(answer);
  const types = (Array.isArray(body.service_types) ? body.service_types : [])
    .map(record)
    .filter((entry) => text(entry.service_type) !== '')
    .map((entry) => ({
      type: text(entry.service_type),
      display: text(entry.service_type_display) || text(entry.service_type),
      count: count(entry.count),
      revenue: count(entry.revenue),
    }));
  const entries = (Array.isArray(body.history) ? body.history : []).map(record).slice(-HISTORY_MONTHS);
  const thisMonth = text(body.month);
  const currentIndex = entries.some((entry) => text(entry.month) === thisMonth)
    ? entries.findIndex((entry) => text(entry.month) === thisMonth)
    : entries.length - 1;
  const current = entries[currentIndex];
  const payments =
    current && typeof current.collected === 'number' ? { collected: count(current.collected), due: count(current.due) } : undefined;
  return {
    totalServices: count(body.total_services),
    totalRevenue: count(body.total_revenue),
    ...(payments ? { payments } : {}),
    types,
    history: entries.map((entry, index) => ({
      month: text(entry.month),
      services: count(entry.total_services),
      current: index === currentIndex,
    })),
  };
}

/** Each value's share of the largest, from 0 to 1; all zeros when the largest is zero. */
export function barShares(values: number[]): number[] {
  const largest = Math.max(0, ...values);
  return values.map((value) => (largest > 0 ? Math.max(0, value) / largest : 0));
}

/**
 * The type size of a month's total: the largest in which the total stays on one line in its box on
 * the narrowest phone (360 points), stepping down as a total in crores grows longer.
 */
export function totalFontSize(text: string): number {
  if (text.length <= 10) return fontSize.xxl;
  if (text.length <= 13) return fontSize.xl;
  if (text.length <= 16) return fontSize.md;
  return fontSize.sm;
}

/** The short name of a "2026-07" month from a list of twelve, or the text itself when it is not one. */
export function monthName(month: string, names: string[]): string {
  const match = /^\d{4}-(\d{2})$/.exec(month);
  const index = match ? Number(match[1]) - 1 : -1;
  return names[index] ?? month;
}

/*
 * Checks the pure functions that turn the monthly answer into figures, bar heights, type sizes and
 * month names. The inputs are mostly edge cases: odd or missing values, a history that is too
 * long, and texts at the exact lengths where the type size changes.
 */
import { barShares, monthFigures, monthName, totalFontSize } from './monthFigures';

describe('totalFontSize', () => {
  // The size depends on the character count, with currency sign, commas and point included.
  // "₹10,00,000" has 10 characters and is the longest kind at 22; 12 and 13 characters give 18, 16
  // give 14, and the last text with 18 gives 12.
  it.each([
    ['1234', 22],
    ['₹9,99,999', 22],
    ['₹10,00,000', 22],
    ['₹1,00,000.50', 18],
    ['₹99,99,999.99', 18],
    ['₹12,34,56,789.25', 14],
    ['₹99,99,99,999.99', 14],
    ['₹1,00,00,00,000.50', 12],
  ])('draws %s at %i points', (text, size) => {
    expect(totalFontSize(text)).toBe(size);
  });
});

describe('barShares', () => {
  // Each value is divided by the largest, so 4, 2, 1 become 1, 0.5, 0.25. Two zeros must give
  // zeros and not the NaN of 0 / 0.
  it.each([
    [[4, 2, 1], [1, 0.5, 0.25]],
    [[0, 3], [0, 1]],
    [[0, 0], [0, 0]],
    [[], []],
  ])('%p → %p', (values, shares) => {
    expect(barShares(values)).toEqual(shares);
  });
});

describe('monthFigures', () => {
  // The service count equals the position in the list, so a test can tell which entries were cut
  // off.
  const history = (months: string[]) => months.map((month, i) => ({ month, total_services: i, total_revenue: i * 100 }));

  it('reads the totals and the types, leaving out entries without a type', () => {
    // The second type has no display name and falls back to "rotation"; the third has a count but
    // no type and is dropped.
    const figures = monthFigures({
      total_services: 3,
      total_revenue: 950.5,
      service_types: [
        { service_type: 'alignment', service_type_display: 'Wheel Alignment', count: 2, revenue: 650 },
        { service_type: 'rotation', count: 1, revenue: 300.5 },
        { count: 9 },
      ],
    });
    expect(figures).toEqual({
      totalServices: 3,
      totalRevenue: 950.5,
      types: [
        { type: 'alignment', display: 'Wheel Alignment', count: 2, revenue: 650 },
        { type: 'rotation', display: 'rotation', count: 1, revenue: 300.5 },
      ],
      history: [],
    });
  });

  // The figure "3" is text, -5 is negative and "none" is not an array, so each is replaced by zero
  // or an empty list.
  it.each([
    ['nothing', undefined],
    ['odd figures', { total_services: '3', total_revenue: -5, service_types: 'none' }],
  ])('gives zeros for %s', (_label, answer) => {
    expect(monthFigures(answer)).toEqual({ totalServices: 0, totalRevenue: 0, types: [], history: [] });
  });

  it('keeps the last six months and marks the answer’s month as current', () => {
    // Seven months against a limit of six: February is dropped. July is marked although August
    // comes last, because the answer names it.
    const months = ['2026-02', '2026-03', '2026-04', '2026-05', '2026-06', '2026-07', '2026-08'];
    const figures = monthFigures({ month: '2026-07', history: history(months) });
    expect(figures.history.map((bar) => bar.month)).toEqual(months.slice(1));
    expect(figures.history.filter((bar) => bar.current).map((bar) => bar.month)).toEqual(['2026-07']);
    // March was at position 1 in the full list, so its count shows that the oldest entry was the
    // one removed.
    expect(figures.history[0].services).toBe(1);
  });

  it('takes the last month as current when the answer names none', () => {
    const figures = monthFigures({ history: history(['2026-06', '2026-07']) });
    expect(figures.history.map((bar) => bar.current)).toEqual([false, true]);
  });
});

describe('monthName', () => {
  const names = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
  // Month 13 fits the pattern but gives index 12, past the end of the names; "July" does not fit
  // and gives -1. Both lookups find nothing, so the input comes back.
  it.each([
    ['2026-07', 'Jul'],
    ['2026-12', 'Dec'],
    ['2026-13', '2026-13'],
    ['July', 'July'],
  ])('%s → %s', (month, shown) => {
    expect(monthName(month, names)).toBe(shown);
  });
});

describe('monthFigures of a backend that keeps payments', () => {
  // Payments are read from the current month's entry, not from June's 900, and they depend on a
  // numeric `collected`; a missing `due` alone becomes 0.
  it.each([
    ['this month’s entry carries collected and due', [{ month: '2026-06', collected: 900 }, { month: '2026-07', collected: 1500.5, due: 499 }], { collected: 1500.5, due: 499 }],
    ['a due it left out counts as none', [{ month: '2026-07', collected: 10 }], { collected: 10, due: 0 }],
    ['entries without them show no payments', [{ month: '2026-07', total_revenue: 10 }], undefined],
  ])('%s', (_case, entries, payments) => {
    expect(monthFigures({ month: '2026-07', history: entries }).payments).toEqual(payments);
  });
});

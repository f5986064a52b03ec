/*
 * Tries both sides of the strict limit, 640 out and 641 in, and wide windows off the web.
 */
import { keepsColumn } from './layout';

describe('keepsColumn', () => {
  it.each([
    [1366, 'web', true],
    [641, 'web', true],
    [640, 'web', false],
    [390, 'web', false],
    [1366, 'ios', false],
    [1366, 'android', false],
  ])('a window %i wide on %s: %s', (width, os, kept) => {
    expect(keepsColumn(width, os)).toBe(kept);
  });
});

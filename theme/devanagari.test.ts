/*
 * Reads the character maps of the package's TTF and the shipped WOFF2 of the same weight, and
 * fails on any code point of the range that only the TTF has.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fontCodePoints } from '@/scripts/fontCmap';

import { DEVANAGARI_UNICODE_RANGE } from './devanagari';

const ROOT = path.resolve(__dirname, '..');
const inRange = (c: number) =>
  DEVANAGARI_UNICODE_RANGE.split(',').some((part) => {
    // A lone code point has no dash, so `to` falls back to `from`: U+20B9 spans 20B9 to 20B9.
    const [from, to = from] = part.trim().replace('U+', '').split('-');
    return c >= parseInt(from, 16) && c <= parseInt(to, 16);
  });

describe('the browser build`s Devanagari faces', () => {
  it.each([
    ['NotoSansDevanagari-Regular.woff2', '400Regular/NotoSansDevanagari_400Regular.ttf'],
    ['NotoSansDevanagari-Bold.woff2', '700Bold/NotoSansDevanagari_700Bold.ttf'],
  ])('%s draws every character of the range that the package font draws', (shipped, source) => {
    const full = fontCodePoints(fs.readFileSync(path.join(ROOT, 'node_modules/@expo-google-fonts/noto-sans-devanagari', source)));
    const held = fontCodePoints(fs.readFileSync(path.join(ROOT, 'assets/fonts', shipped)));
    const wanted = [...full].filter(inRange);
    // Without this, an empty `wanted` would pass the next check.
    expect(wanted.length).toBeGreaterThan(100);
    expect(wanted.filter((c) => !held.has(c))).toEqual([]);
  });
});

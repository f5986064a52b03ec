/**
 * The code points that the browser build draws with Noto Sans Devanagari: Devanagari and its
 * extensions, the joiners, the rupee signs and the dotted circle that marks a lone vowel sign.
 * Read by the font's `unicodeRange` (scriptFont.web.ts) and by `npm run fonts`, which cuts the
 * font down to these code points.
 */
export const DEVANAGARI_UNICODE_RANGE = 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF';

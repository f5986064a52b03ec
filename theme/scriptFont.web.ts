import { messageOf } from '@/api/messageOf';

import { DEVANAGARI_UNICODE_RANGE } from './devanagari';

/**
 * The browser build draws its text in the platform's interface font stack
 * (-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif), and
 * many machines have no font with Devanagari in it, so Hindi showed as empty boxes. When a
 * language written in Devanagari (Hindi, Marathi) is chosen, Noto Sans Devanagari is registered under the stack's "Arial" for the Devanagari
 * code points only: a browser picks a font per character along the stack, so Hindi text finds
 * this face while Latin text keeps the font it had (every platform has one of the earlier
 * families, or a Helvetica, before it reaches Arial).
 */
const FAMILY = 'Arial';

// On the web an asset's require gives its URL. The faces are the package's, cut down to the
// Devanagari code points and compressed as WOFF2 (`npm run fonts`): 45 KiB each in place of 212.
const FACES: { weight: string; url: string }[] = [
  { weight: '400', url: require('../assets/fonts/NotoSansDevanagari-Regular.woff2') },
  { weight: '700', url: require('../assets/fonts/NotoSansDevanagari-Bold.woff2') },
];

let requested = false;

/** Loads the Devanagari faces once, the first time a language in that script is shown; Latin loads nothing. */
export function loadScriptFontFor(script: string): void {
  if (script !== 'devanagari' || requested) return;
  if (typeof document === 'undefined' || !document.fonts || typeof FontFace === 'undefined') return;
  requested = true;
  for (const face of FACES) {
    const font = new FontFace(FAMILY, `url(${JSON.stringify(face.url)})`, {
      weight: face.weight,
      unicodeRange: DEVANAGARI_UNICODE_RANGE,
      display: 'swap',
    });
    // FontFaceSet is set-like; the DOM typings in use leave out its add().
    (document.fonts as unknown as Set<FontFace>).add(font);
    font.load().catch((error: unknown) => console.warn('Devanagari font not loaded:', messageOf(error)));
  }
}

/*
 * Replaces the global navigator in each case to check where the language codes come from: the
 * preferred list, then the single language, then Intl's own locale. The real navigator is put back
 * afterwards.
 */
import { deviceLanguageCodes } from './locale.web';

/** A browser's navigator as the module reads it, set up by each case. */
function browserWith(nav: { languages?: string[]; language?: string } | undefined) {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: nav });
}

const realNavigator = globalThis.navigator;
afterEach(() => browserWith(realNavigator as never));

describe('the browser language codes', () => {
  it.each([
    ['the preferred list, in its order', { languages: ['hi-IN', 'mr', 'en-GB'] }, ['hi', 'mr', 'en']],
    ['only the one language', { language: 'mr-IN' }, ['mr']],
    ['an empty list: the one language', { languages: [], language: 'en-US' }, ['en']],
    ['an old tag, as Intl canonicalises it', { languages: ['iw-IL'] }, ['he']],
    ['a tag Intl refuses, by its first part', { languages: ['x_y-IN'] }, ['x_y']],
  ])('%s', (_case, nav, codes) => {
    browserWith(nav);
    // For "x_y-IN" Intl.Locale throws over the underscore, so the part before the hyphen, "x_y",
    // is the code.
    expect(deviceLanguageCodes()).toEqual(codes);
  });

  it('falls back to the formatting locale when the navigator has no language', () => {
    browserWith({});
    // Worked out here because the default locale depends on the machine running the tests.
    expect(deviceLanguageCodes()).toEqual([new Intl.Locale(Intl.DateTimeFormat().resolvedOptions().locale).language]);
  });
});

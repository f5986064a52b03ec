/**
 * The language codes of the browser's preferred locales, most preferred first, read from the
 * navigator itself. The locale package's reading also formats a number in every locale to find
 * its separators, which wakes the browser's number formatting in the middle of the first render;
 * the app only needs the language.
 */
export function deviceLanguageCodes(): string[] {
  return preferredTags().map(languageCodeOf);
}

function preferredTags(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  return [Intl.DateTimeFormat().resolvedOptions().locale];
}

/** A tag's language subtag as Intl reads it ("iw-IL" → "he"); a tag it refuses by its first part. */
function languageCodeOf(tag: string): string {
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return tag.split('-')[0] || 'en';
  }
}

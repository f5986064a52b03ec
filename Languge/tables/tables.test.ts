/*
 * Holds each listed language's table against the English one, which is the reference for both keys
 * and placeholders. The fault finder walks the English areas and collects what it finds instead of
 * stopping, so a failed run shows the whole list for a language. A second test gives it a spoiled
 * copy of English, to show that the check can fail.
 */
import { LANGUAGE_LIST } from '../languageList';
import english from './english';

/**
 * Gives the names in sorted order: '{b} and {a}' becomes ['a', 'b'].
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

type Found = { language: string; area: string; key: string; problem: string };

/** Every fault of one language's table against the English one. */
function faultsOf(language: string, texts: Record<string, Record<string, string>>): Found[] {
  const found: Found[] = [];
  const areas = english as unknown as Record<string, Record<string, string>>;
  for (const [area, keys] of Object.entries(areas)) {
    for (const [key, englishText] of Object.entries(keys)) {
      const text = texts[area]?.[key];
      const at = { language, area, key };
      if (typeof text !== 'string' || text.trim() === '') {
        found.push({ ...at, problem: 'empty' });
        // Without this, an empty text would also be reported for each placeholder rule it breaks.
        continue;
      }
      const expected = placeholders(englishText);
      const given = placeholders(text);
      if (expected.some((name) => !given.includes(name))) found.push({ ...at, problem: `lacks a placeholder of ${englishText}` });
      if (given.some((name) => !expected.includes(name))) found.push({ ...at, problem: `has a placeholder the English text lacks` });
    }
  }
  return found;
}

describe('the language tables', () => {
  it.each(LANGUAGE_LIST.map((entry) => [entry.id, entry] as const))('%s has a full text for every key, with the same placeholders', (_id, entry) => {
    expect(faultsOf(entry.id, entry.texts as unknown as Record<string, Record<string, string>>)).toEqual([]);
  });

  it('the check finds an empty text, a missing placeholder and an added one', () => {
    // A deep copy, because the edits below would otherwise change the English table that faultsOf
    // compares with.
    const texts = JSON.parse(JSON.stringify(english)) as Record<string, Record<string, string>>;
    texts.shared.addVehicle = ' ';
    texts.shared.addVehicleFor = 'वाहन जोड़ें';
    texts.upcoming.title = '{n} सेवाएं';
    // Only the first word of each problem is compared; the order is that of the English table.
    expect(faultsOf('test', texts).map(({ area, key, problem }) => [area, key, problem.split(' ')[0]])).toEqual([
      ['shared', 'addVehicle', 'empty'],
      ['shared', 'addVehicleFor', 'lacks'],
      ['upcoming', 'title', 'has'],
    ]);
  });

  it('lists each language once, with a stored value, a locale and a name of its own', () => {
    const ids = LANGUAGE_LIST.map((entry) => entry.id);
    expect(ids).toEqual(['english', 'hindi', 'marathi']);
    LANGUAGE_LIST.forEach((entry) => {
      expect(entry.ownName).not.toBe('');
      // Intl throws a RangeError for a malformed locale tag.
      expect(() => new Intl.NumberFormat(entry.locale)).not.toThrow();
    });
  });
});

/*
 * Tests the help search and the link builders as plain functions, without rendering a screen. The
 * search runs first on three small entries made up for the purpose, then on the real HELP_ENTRIES,
 * whose ids and texts are checked too. The last test holds the phone and website in SUPPORT to the
 * form that the links and the contact card rely on.
 */
import { SUPPORT } from '@/config';

import { filterHelpEntries, HELP_ENTRIES } from './helpEntries';
import { mailtoLink, mapSearchLink, telLink, websiteHost } from './links';

describe('filterHelpEntries', () => {
  // "camber" stands in the question of a and in the answer of b, while c has it nowhere, so one
  // search covers both fields and a miss.
  const entries = [
    { id: 'a', question: 'What is Camber?', answer: 'The lean of the wheel.' },
    { id: 'b', question: 'Toe', answer: 'Pointing in or out, unlike camber.' },
    { id: 'c', question: 'Units', answer: 'Degrees and minutes.' },
  ];

  // Blanks decide several rows. Trimmed to "in", the text " in " would also find c through
  // "minutes". "camber " finds nothing because the word is followed by "?" in a and by "." in b.
  it.each([
    ['an empty text keeps every entry', '', ['a', 'b', 'c']],
    ['capitals match in any letter case', 'CAMBER', ['a', 'b']],
    ['a text found only in an answer', 'lean', ['a']],
    ['blanks inside the text are kept', ' in ', ['b']],
    ['a leading blank is kept', ' camber', ['a', 'b']],
    ['a trailing blank is kept, so it can miss', 'camber ', []],
    ['a text nowhere', 'xyz', []],
  ])('%s', (_label, text, ids) => {
    expect(filterHelpEntries(entries, text).map((e) => e.id)).toEqual(ids);
  });

  it('keeps the list order and the entries themselves', () => {
    const found = filterHelpEntries(entries, 'e');
    // All three entries contain an "e", so this compares the full list in its order.
    expect(found).toEqual(entries.filter((e) => `${e.question} ${e.answer}`.toLowerCase().includes('e')));
    // toBe asks for the same object, so a filter that returned copies would fail here.
    expect(found[0]).toBe(entries[0]);
  });
});

describe('the help entries', () => {
  it('are eight, numbered "1" to "8" in order, each with a question and an answer', () => {
    expect(HELP_ENTRIES.map((e) => e.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    HELP_ENTRIES.forEach((e) => {
      expect(e.question.trim()).not.toBe('');
      expect(e.answer.trim()).not.toBe('');
    });
  });

  it('find the same entries for CAMBER as for camber', () => {
    const upper = filterHelpEntries(HELP_ENTRIES, 'CAMBER');
    // Without this, two empty results would count as equal below and the test would prove nothing.
    expect(upper.length).toBeGreaterThan(0);
    expect(upper).toEqual(filterHelpEntries(HELP_ENTRIES, 'camber'));
  });
});

describe('support links', () => {
  // An unencoded "&" would end the subject and start another field, so "A & B?" has to become
  // "A%20%26%20B%3F".
  it.each([
    ['no subject', undefined, 'mailto:help@centre.example'],
    ['Help Request', 'Help Request', 'mailto:help@centre.example?subject=Help%20Request'],
    ['Question About Terms', 'Question About Terms', 'mailto:help@centre.example?subject=Question%20About%20Terms'],
    ['a subject with & and ?', 'A & B?', 'mailto:help@centre.example?subject=A%20%26%20B%3F'],
  ])('mailto with %s', (_label, subject, link) => {
    expect(mailtoLink('help@centre.example', subject)).toBe(link);
  });

  it.each([
    ['+911800123456', 'tel:+911800123456'],
    ['+91 1800123456', 'tel:+911800123456'],
  ])('tel link for %s', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  it.each([
    ['Wheel Co, Bengaluru, Karnataka', 'https://www.google.com/maps/search/?api=1&query=Wheel%20Co%2C%20Bengaluru%2C%20Karnataka'],
    ['A & B, Pune', 'https://www.google.com/maps/search/?api=1&query=A%20%26%20B%2C%20Pune'],
  ])('map search for %s encodes it as one URI component', (location, link) => {
    expect(mapSearchLink(location)).toBe(link);
  });

  it.each([
    ['https://wheelservice.example', 'wheelservice.example'],
    ['https://www.site.example/faq?x=1', 'www.site.example'],
    ['https://site.example:8443/', 'site.example'],
    ['not a url', 'not a url'],
  ])('host of %s', (url, host) => {
    expect(websiteHost(url)).toBe(host);
  });

  it('the configured phone is in international form and shown with one blank after the country code', () => {
    expect(SUPPORT.phone).toMatch(/^\+\d+$/);
    expect(SUPPORT.phoneDisplay.split(' ')).toHaveLength(2);
    // Two parts after the split mean exactly one blank; with it removed, the number shown has to
    // equal the number dialled.
    expect(SUPPORT.phoneDisplay.replace(' ', '')).toBe(SUPPORT.phone);
    expect(SUPPORT.website).toMatch(/^https:\/\//);
  });
});

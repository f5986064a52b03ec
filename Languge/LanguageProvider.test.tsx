/*
 * Draws two labels and a choosing button under the provider and checks which language they end up
 * in, with the texts of the languages already loaded. The first group covers the asynchronous
 * path: a stored choice, the phone's languages when nothing is stored, and a new choice that
 * redraws what is drawn. The second covers the first render, where a browser's storage can answer
 * at once while a phone must wait for its store. Storage and the mocked locales are shared by the
 * tests, so each one arranges them before it renders.
 */
import React from 'react';
import { Platform, Pressable, Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { JSDOM } from 'jsdom';

import { tableOf, textOf } from './Languages';
import { LanguageProvider } from './LanguageProvider';
import { useLanguage } from './useLanguage';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageCode: 'en' }]) }));

const tabs = tableOf('tabs');

function Label({ name }: { name: 'homeLabel' | 'profileLabel' }) {
  const { t } = useLanguage(tabs);
  return <Text>{t(name)}</Text>;
}

function Chooser() {
  const { choose } = useLanguage(tabs);
  return (
    <Pressable accessibilityRole="button" onPress={() => choose('marathi')}>
      <Text>choose</Text>
    </Pressable>
  );
}

const app = () =>
  render(
    <LanguageProvider>
      <Label name="homeLabel" />
      <Label name="profileLabel" />
      <Chooser />
    </LanguageProvider>,
  );

describe('the language state', () => {
  beforeEach(() => AsyncStorage.clear());

  it('redraws every screen already drawn when a language is chosen, and stores the choice', async () => {
    await AsyncStorage.setItem('appLanguage', 'hindi');
    app();
    await waitFor(() => expect(screen.getByText('होम')).toBeTruthy());
    expect(screen.getByText('प्रोफाइल')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    await waitFor(() => expect(screen.getByText('मुख्यपृष्ठ')).toBeTruthy());
    // Hindi and Marathi spell this label alike, so only the home label proves the switch; this
    // line shows that the second label is still drawn.
    expect(screen.getByText('प्रोफाइल')).toBeTruthy();
    // `textOf` runs outside any component and reads the module's current language, which `show`
    // sets together with the React state.
    expect(textOf('common', 'cancel')).toBe('रद्द करा');
    await expect(AsyncStorage.getItem('appLanguage')).resolves.toBe('marathi');
  });

  // The phone's languages are tried in order: for French then Marathi, "fr" matches no entry and
  // "mr" gives Marathi, while French alone runs out of codes and falls back to English.
  it.each([
    [[{ languageCode: 'hi' }], 'होम'],
    [[{ languageCode: 'fr' }, { languageCode: 'mr' }], 'मुख्यपृष्ठ'],
    [[{ languageCode: 'fr' }], 'Home'],
  ])('with nothing stored follows the phone (%j) and writes nothing', async (locales, shown) => {
    jest.mocked(getLocales).mockReturnValue(locales as unknown as ReturnType<typeof getLocales>);
    app();
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    // Following the phone must not count as a choice; a stored value would pin the language even
    // after the phone's own changed.
    await expect(AsyncStorage.getItem('appLanguage')).resolves.toBeNull();
  });

  it('keeps the stored choice over the phone language', async () => {
    jest.mocked(getLocales).mockReturnValue([{ languageCode: 'hi' }] as unknown as ReturnType<typeof getLocales>);
    // English is stored explicitly and differs from the phone's Hindi, so the result cannot come
    // from either the phone or an empty store.
    await AsyncStorage.setItem('appLanguage', 'english');
    app();
    // Let the read of the preference settle before looking.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.queryByText('होम')).toBeNull();
  });
});

describe('the language state at the start', () => {
  // A browser's own localStorage (jsdom's), on the window the app reads.
  const page = new JSDOM('', { url: 'http://localhost:8081/' }).window;
  // `configurable` is what lets `afterAll` delete the property again.
  beforeAll(() => Object.defineProperty(window, 'localStorage', { configurable: true, get: () => page.localStorage }));
  afterAll(() => Reflect.deleteProperty(window, 'localStorage'));
  beforeEach(async () => {
    await AsyncStorage.clear();
    // The page's storage is separate from the mocked asynchronous store, so both have to be
    // emptied.
    window.localStorage.clear();
    // Each test starts from an English locale, whatever an earlier one left on the mock.
    jest.mocked(getLocales).mockReturnValue([{ languageCode: 'en' }] as unknown as ReturnType<typeof getLocales>);
  });

  // The middle item is a function so that it runs inside the test, after `beforeEach` has cleared
  // the stores and reset the locale.
  it.each([
    ['the stored language', () => window.localStorage.setItem('appLanguage', 'marathi'), 'मुख्यपृष्ठ'],
    ['stored English over the browser\'s Hindi', () => {
      window.localStorage.setItem('appLanguage', 'english');
      jest.mocked(getLocales).mockReturnValue([{ languageCode: 'hi' }] as unknown as ReturnType<typeof getLocales>);
    }, 'Home'],
    ['the browser\'s language, nothing stored', () => {
      jest.mocked(getLocales).mockReturnValue([{ languageCode: 'hi' }] as unknown as ReturnType<typeof getLocales>);
    }, 'होम'],
  ])('in a browser draws %s in its first render, without the asynchronous read', (_label, arrange, shown) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    arrange();
    // The store's mock is a jest function already: only the calls from here count.
    const read = jest.mocked(AsyncStorage.getItem);
    read.mockClear();
    app();
    // There is no waiting here on purpose: the text must be there as soon as `render` returns.
    expect(screen.getByText(shown)).toBeTruthy();
    // Texts looked up outside a screen follow it from the first render too.
    expect(textOf('tabs', 'homeLabel')).toBe(shown);
    // A language known at once makes the state ready from the start, and the effect then returns
    // before it calls `reload`.
    expect(read).not.toHaveBeenCalled();
  });

  it('in a browser that refuses the read falls back to the asynchronous one', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // The spy goes on the prototype because assigning `getItem` on a storage object would store an
    // item of that name instead of replacing the method.
    const refused = jest.spyOn(page.Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    await AsyncStorage.setItem('appLanguage', 'hindi');
    app();
    // The refused read leaves the language unknown, so the provider draws nothing rather than
    // English while `reload` asks the asynchronous store.
    expect(screen.queryByText('Home')).toBeNull();
    refused.mockRestore();
    await waitFor(() => expect(screen.getByText('होम')).toBeTruthy());
  });

  it.each(['ios', 'android'] as const)('on %s draws nothing until the store has answered, then its language', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Whatever a page's storage would hold, a phone asks its own store.
    window.localStorage.setItem('appLanguage', 'marathi');
    await AsyncStorage.setItem('appLanguage', 'hindi');
    app();
    expect(screen.queryByText('होम')).toBeNull();
    expect(screen.queryByText('मुख्यपृष्ठ')).toBeNull();
    // "choose" is not translated, so its absence shows that the whole tree is held back, not
    // merely that the labels are in another language.
    expect(screen.queryByText('choose')).toBeNull();
    await waitFor(() => expect(screen.getByText('होम')).toBeTruthy());
    expect(screen.queryByText('मुख्यपृष्ठ')).toBeNull();
  });
});

/*
 * Checks how the provider behaves while a language's texts are on their way, or fail to arrive.
 * The mocked table loaders record every request in `mockLoads`, and a test settles the promise by
 * hand, so it can look at the screen before and after that moment. Two small components sit under
 * the provider, one drawing a translated label and one making a choice that hands its failure
 * back. Loaded tables outlive a single test, so the order of the tests matters: Marathi has to
 * fail before it is allowed to load.
 */
import type { Text as TextType } from 'react-native';

type Loaded = { default: unknown };
type AsyncStorageType = typeof import('@react-native-async-storage/async-storage').default;

// Each table load waits until the test lets it through (or fails it).
const mockLoads: { language: string; resolve: () => void; reject: (error: Error) => void }[] = [];
// The factory may refer to `mockLoads` although jest hoists this call, because the name starts
// with "mock" and the array is touched only when a loader is called.
jest.mock('./tableLoaders', () => {
  const load = (language: string) => () =>
    new Promise<Loaded>((resolve, reject) => {
      mockLoads.push({ language, resolve: () => resolve(jest.requireActual(`./tables/${language}`)), reject });
    });
  return { TABLE_LOADERS: new Map([['hindi', load('hindi')], ['marathi', load('marathi')]]) };
});

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageCode: 'en' }]) }));

// A fresh start of the modules, so no table but English is in (the test set-up loads every one).
jest.resetModules();
const React = require('react') as typeof import('react');
const { Pressable, Text } = require('react-native') as { Pressable: typeof import('react-native').Pressable; Text: typeof TextType };
const storage = require('@react-native-async-storage/async-storage') as { default?: AsyncStorageType } & AsyncStorageType;
/**
 * Takes the store whether the module exports it as `default` or is itself the store.
 */
const AsyncStorage = storage.default ?? storage;
const { act, fireEvent, render, waitFor } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
const { tableOf } = require('./Languages') as typeof import('./Languages');
const { LanguageProvider } = require('./LanguageProvider') as typeof import('./LanguageProvider');
const { useLanguage } = require('./useLanguage') as typeof import('./useLanguage');

const tabs = tableOf('tabs');

// The elements are made with the fresh React (JSX would use the one loaded before the reset).
const h = React.createElement;

function Label() {
  const { t } = useLanguage(tabs);
  return h(Text, null, t('homeLabel'));
}

function Chooser({ onFailure }: { onFailure: (error: unknown) => void }) {
  const { choose } = useLanguage(tabs);
  return h(Pressable, { accessibilityRole: 'button', onPress: () => choose('marathi').catch(onFailure) }, h(Text, null, 'choose'));
}

const withLabel = () => render(h(LanguageProvider, null, h(Label)));
const withChooser = (onFailure: (error: unknown) => void) => render(h(LanguageProvider, null, h(Label), h(Chooser, { onFailure })));

/**
 * `setImmediate` fires after the promise callbacks already queued, so the preference read has
 * finished and the table load has been requested; `act` lets React apply the state changes this
 * caused.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

/** The chooser drawn in English and pressed: the chosen language's texts are then on their way. */
async function pressChoice() {
  const onFailure = jest.fn();
  const view = withChooser(onFailure);
  // With the store empty and the phone's language English, the provider settles on English, whose
  // texts need no load, so `mockLoads` is still empty when the button is pressed.
  await waitFor(() => expect(view.getByText('Home')).toBeTruthy());
  fireEvent.press(view.getByRole('button'));
  await settle();
  return { view, onFailure };
}

// A table, once loaded, stays for the rest of the file: the tests load Hindi, fail Marathi twice, then load it.
describe('a language whose texts are still to load', () => {
  beforeEach(async () => {
    // Emptied in place because the mocked loaders push to this same array; `mockLoads[0]` is then
    // the first load of the running test.
    mockLoads.length = 0;
    await AsyncStorage.clear();
  });

  it('draws nothing until the stored language\'s texts are in', async () => {
    await AsyncStorage.setItem('appLanguage', 'hindi');
    const view = withLabel();
    await settle();
    expect(mockLoads.map((load) => load.language)).toEqual(['hindi']);
    expect(view.queryByText('Home')).toBeNull();
    // A lookup without texts gives the key itself, so a label drawn too early would read
    // "homeLabel" rather than "Home".
    expect(view.queryByText('homeLabel')).toBeNull();
    await act(async () => mockLoads[0].resolve());
    await waitFor(() => expect(view.getByText('होम')).toBeTruthy());
  });

  it('shows English when the stored language\'s texts cannot be loaded', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await AsyncStorage.setItem('appLanguage', 'marathi');
    const view = withLabel();
    await settle();
    await act(async () => mockLoads[0].reject(new Error('offline')));
    await waitFor(() => expect(view.getByText('Home')).toBeTruthy());
    expect(logged).toHaveBeenCalledWith('Error loading the texts of a language:', 'offline');
    logged.mockRestore();
  });

  it('stores nothing and stays when a choice\'s texts cannot be loaded', async () => {
    const { view, onFailure } = await pressChoice();
    // `choose` awaits the texts before it writes or shows anything, so this rejection skips both
    // steps and reaches `onFailure` through the button's `catch`.
    await act(async () => mockLoads[0].reject(new Error('offline')));
    await waitFor(() => expect(onFailure).toHaveBeenCalledWith(new Error('offline')));
    expect(view.getByText('Home')).toBeTruthy();
    await expect(AsyncStorage.getItem('appLanguage')).resolves.toBeNull();
  });

  it('keeps the language shown until a choice\'s texts are in, and stores it only then', async () => {
    const { view, onFailure } = await pressChoice();
    // The list was emptied before this test, so this entry is a new request: the earlier failures
    // did not leave Marathi marked as loaded.
    expect(mockLoads.map((load) => load.language)).toEqual(['marathi']);
    expect(view.getByText('Home')).toBeTruthy();
    await expect(AsyncStorage.getItem('appLanguage')).resolves.toBeNull();
    await act(async () => mockLoads[0].resolve());
    await waitFor(() => expect(view.getByText('मुख्यपृष्ठ')).toBeTruthy());
    // `choose` writes the preference before it calls `show`, so once the Marathi label is drawn
    // the stored value is already there.
    await expect(AsyncStorage.getItem('appLanguage')).resolves.toBe('marathi');
    expect(onFailure).not.toHaveBeenCalled();
  });
});

import type { Text as TextType } from 'react-native';

type Loaded = { default: unknown };

// Each table load waits until the test lets it through.
const mockLoads: { language: string; resolve: () => void }[] = [];
jest.mock('./tableLoaders', () => {
  const load = (language: string) => () =>
    new Promise<Loaded>((resolve) => {
      mockLoads.push({ language, resolve: () => resolve(jest.requireActual(`./tables/${language}`)) });
    });
  return { TABLE_LOADERS: new Map([['hindi', load('hindi')], ['marathi', load('marathi')]]) };
});
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageCode: 'en' }]) }));

// A fresh start of the modules, so no table but English is in (the test set-up loads every one).
jest.resetModules();
const React = require('react') as typeof import('react');
const { Platform, Text } = require('react-native') as { Platform: typeof import('react-native').Platform; Text: typeof TextType };
const { act, render, waitFor } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
const { JSDOM } = require('jsdom') as typeof import('jsdom');
const { tableOf } = require('./Languages') as typeof import('./Languages');
const { LanguageProvider } = require('./LanguageProvider') as typeof import('./LanguageProvider');
const { useLanguage } = require('./useLanguage') as typeof import('./useLanguage');

// A browser's own localStorage (jsdom's), on the window the app reads; the store's asynchronous
// reads go to the same storage, as AsyncStorage's do in a browser.
const page = new JSDOM('', { url: 'http://localhost:8081/' }).window;
Object.defineProperty(window, 'localStorage', { configurable: true, get: () => page.localStorage });
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (key: string) => globalThis.window.localStorage.getItem(key),
    setItem: async (key: string, value: string) => globalThis.window.localStorage.setItem(key, value),
  },
}));

const tabs = tableOf('tabs');
const h = React.createElement;
function Label() {
  const { t } = useLanguage(tabs);
  return h(Text, null, t('homeLabel'));
}

describe('in a browser, a stored language whose texts are still to load', () => {
  it('draws nothing until they are in, as on a phone, then that language', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    page.localStorage.setItem('appLanguage', 'hindi');
    const view = render(h(LanguageProvider, null, h(Label)));
    expect(view.toJSON()).toBeNull();
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(mockLoads.map((load) => load.language)).toEqual(['hindi']);
    expect(view.toJSON()).toBeNull();
    await act(async () => mockLoads[0].resolve());
    await waitFor(() => expect(view.getByText('होम')).toBeTruthy());
  });
});

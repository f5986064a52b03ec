// AsyncStorage's own in-memory mock, so preferences behave as on a device.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Icon fonts count as loaded, as they are once a device has them: otherwise every
// icon re-renders itself after an asynchronous font load that no test waits for.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Requests in tests go over real sockets (to loopback servers the tests start).
Object.defineProperty(globalThis, 'fetch', {
  value: (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch,
  configurable: true,
  writable: true,
});

// Jest runs no dynamic import(): a table loads by require, still a step later as in the app.
jest.mock('./Languge/tableLoaders', () => ({
  TABLE_LOADERS: new Map([
    ['hindi', () => Promise.resolve(jest.requireActual('./Languge/tables/hindi'))],
    ['marathi', () => Promise.resolve(jest.requireActual('./Languge/tables/marathi'))],
  ]),
}));

// Every language's texts are in from the start, as if each had been chosen before: the tests
// draw screens in Hindi and Marathi without waiting for their tables to load.
{
  const { provideTexts } = require('./Languge/languageList') as typeof import('./Languge/languageList');
  provideTexts('hindi', require('./Languge/tables/hindi').default);
  provideTexts('marathi', require('./Languge/tables/marathi').default);
}

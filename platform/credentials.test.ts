/*
 * Runs one set of cases against both forms of the credential store by switching Platform.OS:
 * phones through a mocked expo-secure-store, browsers through jsdom's localStorage. The forms
 * table reads each backing store directly and can make writes to one key fail, so the shared cases
 * check what was really kept. Further groups cover what differs, such as readNow and a page
 * without storage. Stores are emptied before each case and patches undone after it.
 */
import { JSDOM } from 'jsdom';
import { Platform } from 'react-native';

import { deleteItems, getItem, readNow, setItem } from './credentials';

// The phone's protected store, kept in memory; one key can be made to fail its writes.
const mockSecure = new Map<string, string>();
const mockFailing = { key: null as string | null };
// Jest hoists this call above the imports and lets its factory name outer variables like these
// only when they start with "mock". They are read inside the functions, when a case calls them,
// and are initialised by then.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockSecure.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    // Thrown before the set and inside an async function, so the caller gets a rejected promise
    // and the old value stays.
    if (key === mockFailing.key) throw new Error('Keychain write failed');
    mockSecure.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockSecure.delete(key);
  }),
}));

// A browser's own localStorage (jsdom's), on the window the module reads.
const page = new JSDOM('', { url: 'http://localhost:8081/' }).window;
// A getter, and configurable, so that a later case can spy on the read and make it give undefined.
Object.defineProperty(window, 'localStorage', { configurable: true, get: () => page.localStorage });
const { Storage } = page;

/** What each form of the store holds for a key, read past the module under test. */
const forms = [
  {
    os: 'ios' as const,
    stored: (key: string) => mockSecure.get(key) ?? null,
    failWrites: (key: string) => {
      mockFailing.key = key;
    },
  },
  {
    os: 'web' as const,
    stored: (key: string) => window.localStorage.getItem(key),
    failWrites: (key: string) => {
      // Taken before the spy replaces it, so writes to other keys still reach jsdom's method
      // instead of calling the mock again.
      const real = Storage.prototype.setItem;
      jest.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
        if (k === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        real.call(this, k, v);
      });
    },
  },
];

beforeEach(() => {
  mockSecure.clear();
  mockFailing.key = null;
  window.localStorage.clear();
});
// Puts back Platform.OS, the storage methods and a removed window, which the next case's
// beforeEach needs to clear localStorage.
afterEach(() => jest.restoreAllMocks());

describe.each(forms)('the credential store on $os', ({ os, stored, failWrites }) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  it('gives back what it stored, and null for a key never written', async () => {
    await expect(getItem('refreshToken')).resolves.toBeNull();
    await setItem('accessToken', 'a.b.c');
    await setItem('refreshToken', 'r.s.t');
    expect(stored('accessToken')).toBe('a.b.c');
    await expect(getItem('accessToken')).resolves.toBe('a.b.c');
    await expect(getItem('refreshToken')).resolves.toBe('r.s.t');
    await setItem('accessToken', 'newer');
    await expect(getItem('accessToken')).resolves.toBe('newer');
    await deleteItems(['accessToken', 'refreshToken']);
    await expect(getItem('accessToken')).resolves.toBeNull();
  });

  it('removes both tokens in one call', async () => {
    await setItem('accessToken', 'a.b.c');
    await setItem('refreshToken', 'r.s.t');
    await deleteItems(['accessToken', 'refreshToken']);
    expect([stored('accessToken'), stored('refreshToken')]).toEqual([null, null]);
    await expect(getItem('refreshToken')).resolves.toBeNull();
  });

  it('removes only the keys it is given', async () => {
    await setItem('accessToken', 'a.b.c');
    await setItem('refreshToken', 'r.s.t');
    await deleteItems(['accessToken']);
    expect([stored('accessToken'), stored('refreshToken')]).toEqual([null, 'r.s.t']);
  });

  it('reports a failed write to its caller and keeps the value it had', async () => {
    await setItem('accessToken', 'old');
    failWrites('accessToken');
    // No message is checked, as the two forms fail with different errors.
    await expect(setItem('accessToken', 'new')).rejects.toThrow();
    expect(stored('accessToken')).toBe('old');
  });
});

describe('the credential store on phones', () => {
  it('answers only asynchronously', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await setItem('accessToken', 'a.b.c');
    // Undefined means the store cannot answer at once; null would say that nothing is stored.
    expect(readNow('accessToken')).toBeUndefined();
  });

  it('keeps nothing in the browser storage', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await setItem('accessToken', 'a.b.c');
    expect(window.localStorage.getItem('accessToken')).toBeNull();
    expect(mockSecure.get('accessToken')).toBe('a.b.c');
  });
});

describe('the credential store in a browser', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it('answers at once as well, with what is stored or null', async () => {
    await setItem('accessToken', 'a.b.c');
    expect([readNow('accessToken'), readNow('refreshToken')]).toEqual(['a.b.c', null]);
  });

  it('keeps nothing in the protected store', async () => {
    await setItem('refreshToken', 'r.s.t');
    expect(mockSecure.size).toBe(0);
    expect(window.localStorage.getItem('refreshToken')).toBe('r.s.t');
  });

  it.each([
    ['no storage', () => jest.spyOn(window, 'localStorage', 'get').mockReturnValue(undefined as unknown as Storage)],
    ['no window', () => jest.replaceProperty(globalThis, 'window', undefined as unknown as typeof window)],
  ])('says so when the page has %s', async (_label, takeAway) => {
    // Run here rather than in the table, so the page changes for this case alone and after
    // Platform.OS is set.
    takeAway();
    await expect(getItem('accessToken')).rejects.toThrow('Browser storage is not available');
    await expect(setItem('accessToken', 'x')).rejects.toThrow('Browser storage is not available');
    await expect(deleteItems(['accessToken'])).rejects.toThrow('Browser storage is not available');
    // readNow is not async, so it throws on the spot and needs a wrapping function, where the
    // calls above reject.
    expect(() => readNow('accessToken')).toThrow('Browser storage is not available');
  });
});

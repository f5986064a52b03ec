/**
 * An in-memory credential store for tests:
 *   jest.mock('@/platform/credentials', () => require('@/test-utils/memoryCredentials').credentialsMock);
 */
import { Platform } from 'react-native';

const store = new Map<string, string>();

export const credentialsMock = {
  getItem: jest.fn(async (key: string) => (store.has(key) ? store.get(key)! : null)),
  // As the real store: the browser's answers at once, a phone's only asynchronously.
  readNow: jest.fn((key: string) => (Platform.OS === 'web' ? (store.has(key) ? store.get(key)! : null) : undefined)),
  setItem: jest.fn(async (key: string, value: string) => {
    store.set(key, value);
  }),
  deleteItems: jest.fn(async (keys: string[]) => {
    keys.forEach((key) => store.delete(key));
  }),
};

export const credentialStore = store;

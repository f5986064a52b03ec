import { Platform } from 'react-native';

/** Whether the app runs as the browser build. */
export function isBrowser(): boolean {
  return Platform.OS === 'web';
}

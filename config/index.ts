/** Settings built into the app at build time. */

/** Makes sure a base URL ends with exactly one "/". */
export function withTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '') + '/';
}

/** Where the backend is when nothing else says so: a development machine's own port. */
const LOCAL_API_URL = 'http://127.0.0.1:8000/';

/**
 * A browser build is served by the backend it talks to, so it asks the origin it was
 * loaded from, decided when the page runs: the build holds no address, and a build tool
 * that reuses an earlier build's output can never point it at another backend.
 */
function pageOrigin(): string {
  if (typeof window !== 'undefined' && window.location && /^https?:$/.test(window.location.protocol)) {
    return `${window.location.origin}/`;
  }
  // Rendering ahead of time, with no page: paths stay relative to wherever it is served.
  return '/';
}

/**
 * The backend's base URL. Phones (and the development web server) take EXPO_PUBLIC_API_URL,
 * which Expo inlines when the app is built; an exported browser build takes its own origin.
 */
export const API_URL: string =
  process.env.EXPO_OS === 'web' && process.env.NODE_ENV === 'production'
    ? pageOrigin()
    : withTrailingSlash(process.env.EXPO_PUBLIC_API_URL || LOCAL_API_URL);

/** Time limit of every backend request. */
export const API_TIMEOUT_MS = 10000;

/** The product name shown in the settings footer. */
export const PRODUCT_NAME = 'Wheel Service Manager';

export const APP_VERSION = '1.0.0';

/** Support contacts offered by the help, contact and terms screens. */
export const SUPPORT = {
  /** The operator of the app, named on the contact card and in the terms. */
  company: 'Wheel Service Technologies',
  email: 'support@wheelservice.example',
  /** International form ("+", country code, number, no blanks), used for tel: links. */
  phone: '+911800123456',
  /** The same number as shown: one blank after the country code. */
  phoneDisplay: '+91 1800123456',
  /** One line: company name, town, state. Shown, and searched on the map. */
  location: 'Wheel Service Technologies, Bengaluru, Karnataka',
  website: 'https://wheelservice.example',
  liveChatUrl: 'https://wheelservice.example/chat',
  /** The label of the terms screen's mail button. */
  termsEmailLabel: 'support@wheelservice.example',
} as const;

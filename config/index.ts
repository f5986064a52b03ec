/** Settings built into the app at build time. */

/** Makes sure a base URL ends with exactly one "/". */
export function withTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '') + '/';
}

function defaultApiUrl(): string {
  // A browser build served by the reference backend talks to its own origin.
  if (typeof window !== 'undefined' && window.location && /^https?:$/.test(window.location.protocol)) {
    return `${window.location.origin}/`;
  }
  return 'http://127.0.0.1:8000/';
}

/** The backend's base URL; Expo inlines EXPO_PUBLIC_API_URL when the app is built. */
export const API_URL: string = withTrailingSlash(process.env.EXPO_PUBLIC_API_URL || defaultApiUrl());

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

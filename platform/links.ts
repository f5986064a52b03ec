import { Linking, Platform } from 'react-native';

/** Outgoing links (messaging app, SMS, dialler, mail, maps, web) go through here. */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export function openURL(url: string): Promise<unknown> {
  return Linking.openURL(url);
}

/**
 * Whether another app (the messaging app) is reached through its web address rather than its own
 * link scheme. A browser cannot tell whether such an app is there: it says yes to every
 * `canOpenURL`, and a scheme that nothing handles opens nothing at all; the web address opens in a
 * new tab and leads on to the app. Phones ask for the app and open its scheme.
 */
export function appsOpenByWebAddress(os: string = Platform.OS): boolean {
  return os === 'web';
}

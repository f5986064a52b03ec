import { Linking } from 'react-native';

/** Outgoing links (messaging app, SMS, dialler, mail, maps, web) go through here. */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export function openURL(url: string): Promise<unknown> {
  return Linking.openURL(url);
}

import type { ComponentType } from 'react';
import type { ColorValue } from 'react-native';
import { Ionicons, MaterialIcons } from '@/components/icons';
import type { TextKey } from '@/Languge/languageTypes';

export type TabTextKey = TextKey<'tabs'>;

/** Any of the icon sets the bar uses. */
// Each set types its own icon names; the bar picks names at run time.
export type IconSet = ComponentType<{ name: any; size?: number; color?: ColorValue }>;

export interface TabEntry {
  title: string;
  label: string;
  /** The title's and the label's keys in the tabs' table. */
  titleKey: TabTextKey;
  labelKey: TabTextKey;
  iconName: string;
  IconComponent: IconSet;
}

/** The four tabs, by route name, in bar order. */
export const TABS: Record<string, TabEntry> = {
  Home: { titleKey: 'homeTitle', labelKey: 'homeLabel', title: 'Home', label: 'Home', iconName: 'home', IconComponent: Ionicons },
  History: { titleKey: 'historyTitle', labelKey: 'historyLabel', title: 'History', label: 'Works', iconName: 'history', IconComponent: MaterialIcons },
  Profile: { titleKey: 'profileTitle', labelKey: 'profileLabel', title: 'Profile', label: 'Profile', iconName: 'person', IconComponent: Ionicons },
  Settings: { titleKey: 'settingsTitle', labelKey: 'settingsLabel', title: 'Settings', label: 'Setups', iconName: 'settings-outline', IconComponent: Ionicons },
};

/** The icon drawn for a tab: filled when focused, outlined otherwise (Ionicons only). */
export function tabIconName(configured: string, focused: boolean, isIonicons: boolean): string {
  if (configured === 'settings-outline') return focused ? 'settings-sharp' : 'settings-outline';
  if (focused || !isIonicons) return configured;
  return `${configured}-outline`;
}

/** Where the button's animations head for the given focus. */
export function tabIconTargets(focused: boolean): { opacity: number; scale: number } {
  return focused ? { opacity: 1, scale: 1.05 } : { opacity: 0.6, scale: 1 };
}

import React from 'react';
import { StyleSheet } from 'react-native';
import { Tabs } from 'expo-router';
import { PlatformPressable } from 'expo-router/react-navigation';
import type { BottomTabBarButtonProps, BottomTabNavigationOptions } from 'expo-router/tabs';

import { tableOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { colors } from '@/theme';
import { TAB_BAR_HEIGHT } from '@/theme/layout';

import AnimatedTabIcon from './AnimatedTabIcon';
import { useSessionGuard } from './useSessionGuard';
import { TABS, TabTextKey } from './tabConfig';

const tabsTable = tableOf('tabs');

/** The options of one tab, from its route name, with its title and label looked up by `t` (English without it). */
export function tabOptions(routeName: string, t?: (key: TabTextKey) => string): BottomTabNavigationOptions {
  const entry = TABS[routeName];
  if (!entry) {
    console.warn('No tab configuration found for route: ' + routeName);
    return { headerShown: false, tabBarStyle: { display: 'none' } };
  }
  return {
    title: t ? t(entry.titleKey) : entry.title,
    headerShown: false,
    headerShadowVisible: false,
    tabBarHideOnKeyboard: true,
    tabBarShowLabel: false,
    tabBarStyle: styles.bar,
    tabBarActiveTintColor: colors.tabActive,
    tabBarInactiveTintColor: colors.tabInactive,
    tabBarButton: ({ children: _drawnByUs, ...props }: BottomTabBarButtonProps) => (
      <PlatformPressable {...props}>
        <AnimatedTabIcon
          focused={!!props['aria-selected']}
          iconName={entry.iconName}
          label={t ? t(entry.labelKey) : entry.label}
          IconComponent={entry.IconComponent}
        />
      </PlatformPressable>
    ),
  };
}

/** The tab shell: four screens under one floating bar. */
export default function TabLayout() {
  const hasSession = useSessionGuard();
  const { t } = useLanguage(tabsTable);
  if (!hasSession) return null;
  return (
    <Tabs screenOptions={({ route }) => tabOptions(route.name, t)}>
      <Tabs.Screen name="Home" />
      <Tabs.Screen name="History" />
      <Tabs.Screen name="Profile" />
      <Tabs.Screen name="Settings" />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    height: TAB_BAR_HEIGHT,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderTopWidth: 1,
    // The navigator's own bar style sets borderColor from the theme (dark in dark mode),
    // which in the browser wins over a borderTopColor: set both.
    borderColor: colors.tabBarBorder,
    borderTopColor: colors.tabBarBorder,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 0.08,
    shadowRadius: 12,
    elevation: 12,
  },
});

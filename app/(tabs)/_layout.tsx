import React from 'react';
import { Tabs } from 'expo-router';

export default function TabLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" options={{ title: 'Home' }} />
      <Tabs.Screen name="History" options={{ title: 'History' }} />
      <Tabs.Screen name="Profile" options={{ title: 'Profile' }} />
      <Tabs.Screen name="Settings" options={{ title: 'Settings' }} />
    </Tabs>
  );
}

import { Stack } from 'expo-router';

/** The smallest root layout: a stack without headers. */
export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

/*
 * Draws the welcome page, whose blocks fade and slide in together, with one button that leads to
 * the login. The animated values and the illustration's sizes are made once per mount and shared
 * by the blocks across renders. One effect starts the entrance; a second, in the browser only,
 * looks for a stored token and swaps the page for the dashboard when it finds one. The page is
 * already visible while that look-up is pending.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Dimensions, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import { FontAwesome5, Ionicons, MaterialIcons } from '@/components/icons';
import { router } from 'expo-router';

import { hasStoredToken } from '@/api/session';
import { tableOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { welcomeColors as palette } from '@/theme';

import { isBrowser } from './browser';
import { illustrationSizes } from './sizing';

// The browser has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * Looked up once as the module loads, so every render hands the hooks the same table object.
 */
const welcomeTexts = tableOf('welcome');
const commonTexts = tableOf('common');

// Each feature's label is its key in the welcome table.
const FEATURES = [
  { key: 'quick', label: 'quickService', color: palette.primary, icon: <MaterialIcons name="speed" size={24} color={palette.primary} /> },
  { key: 'track', label: 'trackProgress', color: palette.secondary, icon: <FontAwesome5 name="chart-line" size={20} color={palette.secondary} /> },
  { key: 'fleet', label: 'manageFleet', color: palette.accent, icon: <Ionicons name="car-sport" size={24} color={palette.accent} /> },
] as const;

/** The first screen of a user without a session: a few words and the way to the login. */
export default function GetStartedScreen() {
  // Measured once, when the screen is built.
  const { t } = useLanguage(welcomeTexts);
  // A second table for one text, the logo's accessibility label.
  const common = useLanguage(commonTexts).t;
  // The initializer runs in the first render only, so a later rotation or resize leaves the sizes
  // as they were. A window 360 wide gives an image of 252 and a circle of 216.
  const [sizes] = useState(() => illustrationSizes(Dimensions.get('window').width));
  // Kept in state so that a re-render, such as one after a language change, reuses the running
  // value; a new one would put the page back to transparent.
  const [fade] = useState(() => new Animated.Value(0));
  // Points below the final position; the animation brings it to 0.
  const [slide] = useState(() => new Animated.Value(30));
  const [scale] = useState(() => new Animated.Value(0.8));

  // The three values keep their identity for the life of the screen, so this runs once per mount
  // despite its dependency list.
  useEffect(() => {
    // All three start together, but the slide lands at 800 ms, 200 ms before the fade and the
    // growth end.
    Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 1000, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(slide, { toValue: 0, duration: 800, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(scale, { toValue: 1, duration: 1000, useNativeDriver: NATIVE_DRIVER }),
    ]).start();
  }, [fade, slide, scale]);

  // A browser shows the dashboard tab's path as "/Home" too, so reloading the dashboard lands
  // here: with a session stored, go back to the dashboard. Phones never reach this screen so.
  useEffect(() => {
    // Leaves before the token store is read, so on a phone a stored session changes nothing here.
    if (!isBrowser()) return;
    // The token's answer can come after the screen is gone; without this flag it would still
    // navigate and pull the user off whatever is shown by then.
    let alive = true;
    hasStoredToken().then((found) => {
      // The group name is needed: plain /Home is this screen's own path as well. Replacing rather
      // than pushing keeps Back from returning to the welcome page.
      if (alive && found) router.replace('/(tabs)/Home');
    });
    return () => {
      alive = false;
    };
  }, []);

  // Relative to the current path: from /Home it opens /Screen/Owner/Login. It is a push, so Back
  // leads here again.
  const handleGetStarted = () => router.push('./Screen/Owner/Login');

  // Shared by the logo, titles, features and button blocks, which therefore move in step. The
  // illustration builds its own style because it also scales.
  const entrance = { opacity: fade, transform: [{ translateY: slide }] };

  // The circle comes before the image so that the image is painted over it; its radius is half its
  // side, which makes the square round. The feature icons' backgrounds append two hex digits to a
  // palette colour as its alpha (20 is 32 of 255, about 13 %), so those colours must be written as
  // six-digit hex.
  return (
    <SafeAreaView style={styles.safe}>
      <StatusBar style="dark" />
      {/* Spread over the screen when it fits; scrolls in a short window. */}
      <ScrollView contentContainerStyle={styles.container} testID="welcome-scroll">
        <Animated.View style={[styles.logoRow, entrance]}>
          <Image source={require('../../assets/images/logo.jpg')} style={styles.logo} accessibilityLabel={common('appLogo')} />
        </Animated.View>

        <Animated.View
          style={[styles.illustrationBlock, { opacity: fade, transform: [{ translateY: slide }, { scale }] }]}
          testID="welcome-illustration"
        >
          <View
            style={[styles.circle, { width: sizes.circle, height: sizes.circle, borderRadius: sizes.circle / 2 }]}
            testID="welcome-circle"
          />
          <Image
            source={require('../../assets/images/aligment.png')}
            style={{ width: sizes.image, height: sizes.image }}
            resizeMode="contain"
            testID="welcome-image"
          />
        </Animated.View>

        <Animated.View style={[styles.titles, entrance]}>
          <Text style={styles.titleTop}>{t('titleTop')}</Text>
          <Text style={styles.titleMain}>{t('titleMain')}</Text>
          <Text style={styles.titleBottom}>{t('titleBottom')}</Text>
        </Animated.View>

        <Animated.View style={[styles.features, entrance]}>
          {FEATURES.map((feature) => (
            <View key={feature.key} style={styles.feature}>
              <View style={[styles.featureIcon, { backgroundColor: `${feature.color}20` }]}>{feature.icon}</View>
              <Text style={styles.featureLabel}>{t(feature.label)}</Text>
            </View>
          ))}
        </Animated.View>

        <Animated.View style={[styles.actionBlock, entrance]}>
          <Pressable onPress={handleGetStarted} accessibilityRole="button" testID="get-started" style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
            <LinearGradient
              colors={[palette.primary, palette.secondary]}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={styles.gradient}
            >
              <Text style={styles.buttonText}>{t('getStarted')}</Text>
              <MaterialIcons name="arrow-forward" size={22} color={palette.white} />
            </LinearGradient>
          </Pressable>
          <Text style={styles.tagline}>{t('tagline')}</Text>
        </Animated.View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` lets the content fill a tall window, where `space-between` spreads the blocks, and
 * still grow past a short one so that it scrolls. The circle is absolute and takes no room, so the
 * image alone sets the height of its block, whose centring applies to both. `overflow: 'hidden'`
 * on the button clips the gradient to the rounded corners. The circle's colours carry appended
 * alpha digits too, so `primary` must stay six-digit hex.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: palette.background },
  container: { flexGrow: 1, justifyContent: 'space-between', paddingHorizontal: 24, paddingVertical: 16 },
  logoRow: { alignItems: 'flex-end' },
  logo: { width: 50, height: 50, borderRadius: 25 },
  illustrationBlock: { alignItems: 'center', justifyContent: 'center' },
  circle: {
    position: 'absolute',
    backgroundColor: `${palette.primary}10`,
    borderWidth: 2,
    borderColor: `${palette.primary}20`,
  },
  titles: { alignItems: 'center' },
  titleTop: { fontSize: 22, fontWeight: '600', color: palette.text, textAlign: 'center' },
  titleMain: { fontSize: 28, fontWeight: '800', color: palette.primary, textAlign: 'center' },
  titleBottom: { fontSize: 16, fontWeight: '500', color: palette.faint, textAlign: 'center' },
  features: { flexDirection: 'row', justifyContent: 'space-around' },
  feature: { alignItems: 'center', flex: 1 },
  featureIcon: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  featureLabel: { fontSize: 12, color: palette.text, textAlign: 'center' },
  actionBlock: { alignItems: 'center' },
  button: { alignSelf: 'stretch', borderRadius: 16, overflow: 'hidden' },
  pressed: { opacity: 0.9 },
  gradient: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 16, gap: 8 },
  buttonText: { color: palette.white, fontSize: 17, fontWeight: '700' },
  tagline: { fontSize: 13, color: palette.faint, marginTop: 12 },
});

/*
 * Tests the tab bar from the inside out: the icon name rule, the animated button, the options of a
 * tab, and then the whole shell running in a test router. The shell reads its access token from an
 * in-memory store that replaces the platform's credentials, and a token is put there before each
 * test. Tests of a missing or ended session therefore clear the store themselves, either before
 * rendering or while another screen covers the tabs.
 */
import React from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Ionicons, MaterialIcons } from '@/components/icons';

import AnimatedTabIcon from './AnimatedTabIcon';
import TabLayout, { tabOptions } from './TabLayout';
import { tabIconName, tabIconTargets } from './tabConfig';

// The factory calls require itself because Jest hoists this line above the imports, where an
// imported name would not be ready yet.
jest.mock('@/platform/credentials', () => require('@/test-utils/memoryCredentials').credentialsMock);
/**
 * The same module as in the factory above, so changes made to this store are what the code under
 * test reads.
 */
const { credentialStore, credentialsMock } = require('@/test-utils/memoryCredentials');

beforeEach(() => {
  credentialStore.clear();
  credentialStore.set('accessToken', 'a.b.c');
});
// Puts back what the tests spy on (Animated.timing, Easing.out, console.warn), so recorded calls
// and silenced warnings don't carry over.
afterEach(() => jest.restoreAllMocks());

describe('tabIconName', () => {
  // The settings icon is configured with its outlined name already, so it needs its own rule: the
  // general one would give "settings-outline-outline". The history icon comes from a set other
  // than Ionicons and keeps its name without focus.
  it.each([
    ['home', true, true, 'home'],
    ['home', false, true, 'home-outline'],
    ['person', false, true, 'person-outline'],
    ['history', true, false, 'history'],
    ['history', false, false, 'history'],
    ['settings-outline', true, true, 'settings-sharp'],
    ['settings-outline', false, true, 'settings-outline'],
  ])('%s, focused %s, Ionicons %s → %s', (configured, focused, isIonicons, drawn) => {
    expect(tabIconName(configured, focused, isIonicons)).toBe(drawn);
  });
});

describe('AnimatedTabIcon', () => {
  // Animated.timing takes the animated value and then its configuration; the targets are read from
  // the second argument.
  const timingTargets = (timing: jest.SpyInstance) =>
    timing.mock.calls.map(([, config]) => ({ to: config.toValue, duration: config.duration, easing: config.easing }));

  it('on first draw animates only what is not yet at its target; every change of focus animates both', () => {
    // A spy still calls the real function, so the animations are created as usual while their
    // settings are recorded.
    const timing = jest.spyOn(Animated, 'timing');
    const easeOutQuad = jest.spyOn(Easing, 'out');
    const view = render(<AnimatedTabIcon focused iconName="home" label="Home" IconComponent={Ionicons} />);
    // A focused button starts fully opaque: only its growth runs.
    expect(timingTargets(timing)).toEqual([{ to: tabIconTargets(true).scale, duration: 150, easing: expect.any(Function) }]);
    expect(easeOutQuad).toHaveBeenCalledWith(Easing.quad);
    expect(tabIconTargets(true)).toEqual({ opacity: 1, scale: 1.05 });

    timing.mockClear();
    // The rerender keeps the component's ref, which now holds opacity 1 and scale 1.05. Both
    // differ from the unfocused targets, so two animations start, opacity first.
    view.rerender(<AnimatedTabIcon focused={false} iconName="home" label="Home" IconComponent={Ionicons} />);
    expect(timingTargets(timing).map(({ to, duration }) => ({ to, duration }))).toEqual([
      { to: 0.6, duration: 200 },
      { to: 1, duration: 150 },
    ]);

    timing.mockClear();
    // A new, unfocused button starts at opacity 0.6 and scale 1, which are its targets already, so
    // nothing has to run.
    render(<AnimatedTabIcon focused={false} iconName="home" label="Home" IconComponent={Ionicons} />);
    expect(timing).not.toHaveBeenCalled();
  });

  it.each([
    ['gaining', false, true, { opacity: 1, scale: 1.05 }],
    ['losing', true, false, { opacity: 0.6, scale: 1 }],
  ])('on %s the focus, restarts both animations towards %o', (_label, before, after, target) => {
    const timing = jest.spyOn(Animated, 'timing');
    // Both draws use the same component in the same place, so rerender updates the mounted button;
    // a new mount would start from other values and skip animations.
    const drawn = (focused: boolean) => (
      <AnimatedTabIcon focused={focused} iconName="history" label="Works" IconComponent={MaterialIcons} />
    );
    const view = render(drawn(before));
    // Drops what the first draw recorded: a button mounted with the focus has already started its
    // growth.
    timing.mockClear();
    view.rerender(drawn(after));
    expect(timingTargets(timing).map(({ to }) => to)).toEqual([target.opacity, target.scale]);
    // The history icon keeps its name in both states.
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe('history');
  });

  it.each([
    [true, 22, '#2563eb'],
    [false, 20, '#64748b'],
  ])('focused %s: icon %i points and label in %s', (focused, size, color) => {
    render(<AnimatedTabIcon focused={focused} iconName="person" label="Profile" IconComponent={Ionicons} />);
    const icon = screen.UNSAFE_getByType(Ionicons);
    expect(icon.props).toMatchObject({ name: focused ? 'person' : 'person-outline', size, color });
    // The label's style is an array of the shared style and the colour; flatten merges them so the
    // colour can be read.
    expect(StyleSheet.flatten(screen.getByText('Profile').props.style).color).toBe(color);
  });
});

describe('tabOptions', () => {
  // Called without a translator, so the titles are the English ones in TABS. History and Settings
  // differ from their bar labels, "Works" and "Setups", which shows that the title is not taken
  // from the label.
  it.each([
    ['Home', 'Home'],
    ['History', 'History'],
    ['Profile', 'Profile'],
    ['Settings', 'Settings'],
  ])('%s: titled %s, no header, no bar labels, bar hidden under the keyboard', (route, title) => {
    expect(tabOptions(route)).toMatchObject({
      title,
      headerShown: false,
      tabBarShowLabel: false,
      tabBarHideOnKeyboard: true,
      tabBarActiveTintColor: '#2563eb',
      tabBarInactiveTintColor: '#64748b',
      tabBarStyle: expect.objectContaining({ position: 'absolute', height: 75, borderTopLeftRadius: 20, borderTopRightRadius: 20 }),
    });
  });
});

describe('TabLayout', () => {
  // Makes a screen that draws just the given text, so a test can tell from the text which route is
  // showing.
  const marker = (text: string) =>
    function Marker() {
      return <Text>{text}</Text>;
    };
  // A group name in brackets is not part of the address, so the welcome screen and the dashboard
  // tab both answer to /Home and are told apart by their texts. Extra is a route in the group
  // without an entry in TABS.
  const routes = {
    Home: marker('welcome screen'),
    'Screen/Other': marker('a screen over the tabs'),
    '(tabs)/_layout': TabLayout,
    '(tabs)/Home': marker('dashboard screen'),
    '(tabs)/History': marker('history screen'),
    '(tabs)/Profile': marker('profile screen'),
    '(tabs)/Settings': marker('settings screen'),
    '(tabs)/Extra': marker('extra screen'),
  };

  it('draws the four labelled tabs and switches between them', async () => {
    // Extra is part of the routes here too, and tabOptions warns about a route it has no entry
    // for.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderRouter(routes, { initialUrl: '/(tabs)/Home' });
    // The shell draws nothing until the stored token has been read, so the first look at the
    // screen has to wait.
    expect(await screen.findByText('dashboard screen')).toBeTruthy();
    ['Home', 'Works', 'Profile', 'Setups'].forEach((label) => expect(screen.getByText(label)).toBeVisible());
    // The history icon is missing from the list because it is drawn by MaterialIcons.
    // arrayContaining ignores order and extra icons.
    expect(screen.UNSAFE_getAllByType(Ionicons).map((icon) => icon.props.name)).toEqual(
      expect.arrayContaining(['home', 'person-outline', 'settings-outline']),
    );

    fireEvent.press(screen.getByText('Setups'));
    expect(await screen.findByText('settings screen')).toBeTruthy();
    // The filled and outlined names have swapped between Home and Settings, so the focus moved
    // along with the screen.
    expect(screen.UNSAFE_getAllByType(Ionicons).map((icon) => icon.props.name)).toEqual(
      expect.arrayContaining(['home-outline', 'person-outline', 'settings-sharp']),
    );
  });

  it('a route without configuration shows without a bar, and the warning names it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderRouter(routes, { initialUrl: '/(tabs)/Extra' });
    expect(await screen.findByText('extra screen')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('No tab configuration found for route: Extra');
    // The bar is there, but hidden.
    ['Home', 'Works', 'Profile', 'Setups'].forEach((label) => {
      // Hidden elements are included so the label is found at all; its being there but not visible
      // shows that the bar is drawn with display "none".
      expect(screen.getByText(label, { includeHiddenElements: true })).not.toBeVisible();
      expect(screen.queryByText(label)).toBeNull();
    });
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('with %s stored, gives way to the welcome screen before any tab is created', async (_label, stored) => {
    // Removes the token set before each test; the undefined row leaves the key absent, the other
    // stores an empty string.
    credentialStore.clear();
    if (stored !== undefined) credentialStore.set('accessToken', stored);
    renderRouter(routes, { initialUrl: '/(tabs)/Home' });
    expect(await screen.findByText('welcome screen')).toBeTruthy();
    // Hidden elements count here, so a dashboard created underneath the welcome screen would be
    // caught too.
    expect(screen.queryByText('dashboard screen', { includeHiddenElements: true })).toBeNull();
    // The guard replaces the shell's entry on the stack instead of adding one, so there is no way
    // back to the tabs.
    expect(router.canGoBack()).toBe(false);
  });

  it('treats a failed read of the store as no token', async () => {
    // The token is still in the store, so the failed read alone has to lead to the welcome screen.
    credentialsMock.getItem.mockRejectedValueOnce(new Error('keychain unavailable'));
    renderRouter(routes, { initialUrl: '/(tabs)/Home' });
    expect(await screen.findByText('welcome screen')).toBeTruthy();
  });

  it('checks again when it regains the focus: a session ended meanwhile leads to the welcome screen', async () => {
    renderRouter(routes, { initialUrl: '/(tabs)/Home' });
    expect(await screen.findByText('dashboard screen')).toBeTruthy();
    // The shell stays mounted under the pushed screen and only loses the focus, so the guard has
    // already confirmed a token when the user comes back.
    act(() => router.push('/Screen/Other'));
    expect(await screen.findByText('a screen over the tabs')).toBeTruthy();
    credentialStore.clear();
    // Regaining the focus runs the guard's check again; this time it finds no token and replaces
    // the shell, although the earlier confirmation still stands.
    act(() => router.back());
    expect(await screen.findByText('welcome screen')).toBeTruthy();
    // The dashboard tab has this path as well, so it takes the text found above to show which of
    // the two screens was reached.
    expect(screen).toHavePathname('/Home');
  });
});

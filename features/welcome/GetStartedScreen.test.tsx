/*
 * Tests the illustration's size arithmetic on its own, then mounts the welcome screen in a small
 * in-memory route tree and follows what it draws and where it navigates. The token store is an
 * in-memory one and the browser check is a mock, so a case chooses its platform and session before
 * it renders. The store is emptied before each test and spies are restored after it.
 */
import React from 'react';
import { Animated, Dimensions, StyleSheet, Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import GetStartedScreen from './GetStartedScreen';
import { illustrationSizes } from './sizing';

// The factory loads its module with require because jest lifts this call above the imports, where
// no imported name exists yet.
jest.mock('@/platform/credentials', () => require('@/test-utils/memoryCredentials').credentialsMock);
/**
 * The same module instance the factory returns, so a token set here is the one the screen's
 * session check finds.
 */
const { credentialStore } = require('@/test-utils/memoryCredentials');
jest.mock('./browser', () => ({ isBrowser: jest.fn(() => false) }));
const { isBrowser } = require('./browser');

/**
 * A group name in parentheses is not part of the URL, so `Home` and `(tabs)/Home` both answer to
 * /Home; the text on screen tells which of them is shown.
 */
const routes = {
  Home: GetStartedScreen,
  '(tabs)/_layout': require('expo-router').Slot,
  '(tabs)/Home': () => <Text>dashboard tab</Text>,
  'Screen/Owner/Login': () => <Text>login screen</Text>,
};

/**
 * Call it before rendering: the screen measures the window only in its first render.
 */
function windowOf(width: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 900, scale: 1, fontScale: 1 });
}

beforeEach(() => credentialStore.clear());
afterEach(() => jest.restoreAllMocks());

describe('illustrationSizes', () => {
  // 400 is the width where both caps are just reached: 70 % is 280 and 60 % is 240. At 350 neither
  // applies, at 500 both do.
  it.each([
    [500, 280, 240],
    [300, 210, 180],
    [400, 280, 240],
    [350, 245, 210],
  ])('window %i → image %i, circle %i', (width, image, circle) => {
    expect(illustrationSizes(width)).toEqual({ image, circle });
  });
});

describe('GetStartedScreen', () => {
  it.each([
    [500, 280, 240],
    [300, 210, 180],
  ])('on a window %i wide draws the illustration %i square over a circle of %i', (width, image, circle) => {
    windowOf(width);
    renderRouter(routes, { initialUrl: '/Home' });
    const imageStyle = StyleSheet.flatten(screen.getByTestId('welcome-image').props.style);
    const circleStyle = StyleSheet.flatten(screen.getByTestId('welcome-circle').props.style);
    expect([imageStyle.width, imageStyle.height]).toEqual([image, image]);
    expect([circleStyle.width, circleStyle.height]).toEqual([circle, circle]);
  });

  it('starts the illustration faded out, 30 points down and at 80 %, and runs the three values together', () => {
    // The spies go in before the render because the entrance starts in a mount effect; they still
    // call through to the real functions.
    const timing = jest.spyOn(Animated, 'timing');
    const parallel = jest.spyOn(Animated, 'parallel');
    renderRouter(routes, { initialUrl: '/Home' });
    const style = StyleSheet.flatten(screen.getByTestId('welcome-illustration').props.style);
    expect(style.opacity).toBe(0);
    expect(style.transform).toEqual([{ translateY: 30 }, { scale: 0.8 }]);
    // In the order the screen lists them: fade, slide, scale.
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [1, 1000],
      [0, 800],
      [1, 1000],
    ]);
    expect(parallel).toHaveBeenCalledTimes(1);
  });

  it('shows its texts, and "Get Started Now" opens the login at once, mid-animation', async () => {
    // On a fake clock the 1000 ms entrance cannot run out in real time before the press.
    jest.useFakeTimers();
    try {
      renderRouter(routes, { initialUrl: '/Home' });
      ['Professional', 'Wheel Alignment', 'Management System', 'Quick Service', 'Track Progress', 'Manage Fleet', 'Precision alignment for every vehicle'].forEach(
        (text) => expect(screen.getByText(text)).toBeTruthy(),
      );
      fireEvent.press(screen.getByText('Get Started Now'));
      expect(await screen.findByText('login screen')).toBeTruthy();
      expect(screen).toHavePathname('/Screen/Owner/Login');
    } finally {
      jest.useRealTimers();
    }
  });

  // The case that navigates away runs last: the router's test store can carry its location
  // into the next render.
  it.each([
    ['in a browser, without a session, stays', 'web', undefined, 'Get Started Now'],
    ['on a phone, with a session stored, stays', 'ios', 'a.b.c', 'Get Started Now'],
    ['in a browser, with a session stored, gives way to the dashboard tab', 'web', 'a.b.c', 'dashboard tab'],
  ] as const)('%s', async (_label, os, stored, shown) => {
    isBrowser.mockReturnValue(os === 'web');
    // Stored before the render, since the screen asks for a token once, on mount.
    if (stored) credentialStore.set('accessToken', stored);
    renderRouter(routes, { initialUrl: '/Home' });
    expect(await screen.findByText(shown)).toBeTruthy();
    // Let the store read settle: a late replace would still show up.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    // Looked at twice because in the cases that stay the first look succeeds at once, before the
    // token's answer could have moved the screen.
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

/*
 * Tests lazyScreen with fake `load` functions whose promises stand in for fetching a screen's
 * code. The platform is replaced before each test, because lazyScreen reads it when called: in the
 * browser the load waits for the first draw, on a phone it starts at once. Counting the calls to
 * `load` shows whether code was fetched again or reused.
 */
import React from 'react';
import { Platform, Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lazyScreen, ScreenModule } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}
const greetingModule: ScreenModule<{ name: string }> = { default: Greeting };

/** A fetch of a chunk with the connection gone, as the browser fails it. */
const offline = () => new TypeError('Failed to fetch');

// The stored language is cleared so that one test's choice doesn't reach the next, and the warning
// logged on a failed fetch is kept out of the output.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Undoes the console spy and also the replaced Platform.OS.
afterEach(() => jest.restoreAllMocks());

describe('a screen loaded when first drawn, in the browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('fetches its code on the first draw only, showing the loader until it is in', async () => {
    const load = jest.fn(() => Promise.resolve(greetingModule));
    const Screen = lazyScreen(load);
    // Making the screen alone must not fetch; the effect of the first draw does.
    expect(load).not.toHaveBeenCalled();

    render(<Screen name="Asha" />);
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();

    // Opened again, it draws at once from the code already in.
    screen.unmount();
    render(<Screen name="Ravi" />);
    // getByText doesn't wait, so this passes only if the second mount draws the component in its
    // first render.
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Both effects ask for the code before it is in; the second is handed the promise the first one
  // started, hence one call for two screens.
  it('draws two screens opened while the code is on its way from the one fetch', async () => {
    const load = jest.fn(() => Promise.resolve(greetingModule));
    const Screen = lazyScreen(load);
    render(
      <>
        <Screen name="Asha" />
        <Screen name="Ravi" />
      </>,
    );
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    { language: 'english', message: 'This screen could not be loaded. Check your connection and try again.', retry: 'Try Again' },
    { language: 'hindi', message: 'यह स्क्रीन लोड नहीं हो सकी। अपना कनेक्शन जांचें और फिर से प्रयास करें।', retry: 'फिर से प्रयास करें' },
    { language: 'marathi', message: 'ही स्क्रीन लोड होऊ शकली नाही. कनेक्शन तपासा आणि पुन्हा प्रयत्न करा.', retry: 'पुन्हा प्रयत्न करा' },
  ])('in $language, says a failed fetch failed and fetches again at the button, as often as it fails', async ({ language, message, retry }) => {
    // Stored before the render, so that the notice is drawn in this language.
    await AsyncStorage.setItem('appLanguage', language);
    // Answers in order: the first draw fails, the first retry fails, the second retry succeeds,
    // which makes the expected counts 2 and then 3.
    const load = jest
      .fn<Promise<ScreenModule<{ name: string }>>, []>()
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline())
      .mockResolvedValueOnce(greetingModule);
    const Screen = lazyScreen(load);
    render(<Screen name="Asha" />);

    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.queryByText('Hello Asha')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: retry }));
    // The press clears the failed state, so the loader is back at once, before the new fetch has
    // settled.
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByRole('button', { name: retry }));
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
    expect(load).toHaveBeenCalledTimes(3);
    expect(console.warn).toHaveBeenCalledWith('A screen could not be loaded:', 'Failed to fetch');
  });

  it('keeps the code that comes in after its screen was closed', async () => {
    // Holds the promise's resolve function so the test decides when the code arrives. It is
    // assigned only once the render's effect has called the load, so `arrive` can't be used before
    // that.
    let arrive!: (module: ScreenModule<{ name: string }>) => void;
    const Screen = lazyScreen(() => new Promise<ScreenModule<{ name: string }>>((resolve) => (arrive = resolve)));
    render(<Screen name="Asha" />);
    screen.unmount();
    // The screen is gone by now, but the loaded component is kept by the lazyScreen call and not
    // by the mounted instance, so it outlives the unmount.
    await act(async () => arrive(greetingModule));
    // Opened afterwards, it is drawn from the code that came.
    render(<Screen name="Ravi" />);
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
  });
});

describe.each(['android', 'ios'] as const)('a screen loaded when first drawn, on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('takes its code from the bundle before it is opened, and draws without the loader', async () => {
    const load = jest.fn(() => Promise.resolve(greetingModule));
    const Screen = lazyScreen(load);
    // Nothing has been rendered yet: on a phone the call to lazyScreen itself starts the load.
    expect(load).toHaveBeenCalledTimes(1);
    // An empty async act lets the resolved promise's callbacks run, so the component is in place
    // before the first render; without it the loader would be drawn first.
    await act(async () => {});
    render(<Screen name="Asha" />);
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

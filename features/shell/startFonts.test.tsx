import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

/** A stand-in for the root layout's gate: its screens only once the text font has settled. */
function gateOf(useTextFonts: () => [boolean, Error | null]) {
  return function Gate() {
    const [loaded, error] = useTextFonts();
    if (!loaded && !error) return null;
    return <Text>{loaded ? 'screens, own font' : `screens, system font (${error?.message})`}</Text>;
  };
}

/** A fresh copy of the module, with the font load under the test's control. */
function withLoad() {
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const loadAsync = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  let fonts!: typeof import('./startFonts');
  jest.isolateModules(() => {
    // The module's own state is fresh; React stays the one the renderer uses.
    jest.doMock('react', () => React);
    jest.doMock('expo-font', () => ({ loadAsync }));
    fonts = require('./startFonts');
  });
  return { fonts, loadAsync, settle: () => settle };
}

afterEach(() => {
  jest.dontMock('react');
  jest.dontMock('expo-font');
});

describe('the text font at start', () => {
  it.each([
    ['loads', (s: { resolve: () => void }) => s.resolve(), 'screens, own font'],
    ['fails', (s: { reject: (e: Error) => void }) => s.reject(new Error('no font')), 'screens, system font (no font)'],
  ])('draws nothing until the load settles, then the screens when it %s', async (_how, finish, shown) => {
    const { fonts, loadAsync, settle } = withLoad();
    void fonts.startTextFonts();
    const Gate = gateOf(fonts.useTextFonts);
    render(<Gate />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => finish(settle() as never));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(loadAsync).toHaveBeenCalledWith({ SpaceMono: expect.anything() });
  });

  it('draws in the first render when the load started by the entry has already settled', async () => {
    const { fonts, loadAsync, settle } = withLoad();
    const started = fonts.startTextFonts();
    settle().resolve();
    await act(() => started);
    const renders: boolean[] = [];
    function Watched() {
      const [loaded] = fonts.useTextFonts();
      renders.push(loaded);
      return loaded ? <Text>screens</Text> : null;
    }
    render(<Watched />);
    expect(screen.getByText('screens')).toBeTruthy();
    expect(renders[0]).toBe(true);
    // The hook asks for the same load again rather than loading the font a second time.
    expect(loadAsync).toHaveBeenCalledTimes(1);
  });

  it('loads the font itself when nothing started it', async () => {
    const { fonts, loadAsync, settle } = withLoad();
    const Gate = gateOf(fonts.useTextFonts);
    render(<Gate />);
    expect(screen.toJSON()).toBeNull();
    expect(loadAsync).toHaveBeenCalledTimes(1);
    await act(async () => settle().resolve());
    expect(screen.getByText('screens, own font')).toBeTruthy();
  });
});

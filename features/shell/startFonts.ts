import { useEffect, useState } from 'react';
import * as Font from 'expo-font';

/** The text font the root layout waits for before it draws anything. */
const TEXT_FONTS = {
  SpaceMono: require('../../assets/fonts/SpaceMono-Regular.ttf'),
};

export interface FontState {
  loaded: boolean;
  error: Error | null;
}

let state: FontState = { loaded: false, error: null };
let loading: Promise<FontState> | null = null;

/**
 * Starts loading the text font, once: the entry calls it as it runs, before the first render, so
 * that the wait overlaps the router's loading and the first render rather than following it.
 * Settles with the font loaded, or with the error that kept it out.
 */
export function startTextFonts(): Promise<FontState> {
  if (!loading) {
    loading = Font.loadAsync(TEXT_FONTS).then(
      () => (state = { loaded: true, error: null }),
      (error: unknown) => (state = { loaded: false, error: error instanceof Error ? error : new Error(String(error)) }),
    );
  }
  return loading;
}

/**
 * The text font's state, as `useFonts` gives it: `[loaded, error]`. A load that settled before the
 * first render gives its outcome in that render; otherwise the component renders again when it does.
 */
export function useTextFonts(): [boolean, Error | null] {
  const [current, setCurrent] = useState(() => state);
  useEffect(() => {
    let alive = true;
    startTextFonts().then((settled) => {
      if (alive) setCurrent(settled);
    });
    return () => {
      alive = false;
    };
  }, []);
  return [current.loaded, current.error];
}

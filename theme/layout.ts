import { Platform, useWindowDimensions } from 'react-native';

import { spacing } from './index';

/** The width of the centred column that a wide browser window keeps for the app. */
export const COLUMN_WIDTH = 600;
/** From this window width on, the browser build draws the app in the column. */
export const WIDE_WINDOW = 640;

/** Whether a window of this width on this platform keeps the app in a centred column. */
export function keepsColumn(windowWidth: number, os: string = Platform.OS): boolean {
  return os === 'web' && windowWidth > WIDE_WINDOW;
}

/** Whether the current window keeps the app in a centred column (browser only; follows resizing). */
export function useColumnLayout(): boolean {
  const { width } = useWindowDimensions();
  return keepsColumn(width);
}

/** The height of the tab bar, which floats over the bottom of the tab screens. */
export const TAB_BAR_HEIGHT = 75;
/** The room a tab screen's scrolled content keeps below its end, so its last row scrolls clear of the bar. */
export const TAB_BAR_CLEARANCE = TAB_BAR_HEIGHT + spacing.lg;

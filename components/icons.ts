/**
 * The app's three icon sets, drawn from the fonts that @expo/vector-icons ships, with a name table
 * that holds only the glyphs the app draws. The package's own tables list every glyph of a font
 * (MaterialIcons alone is 45 KiB of JavaScript); these few names are all the first screen needs.
 *
 * The fonts, their family names and the code points are the package's, so every icon looks as it
 * would with the package's set. A name missing here would draw "?": the name types below make the
 * type check refuse it, and icons.test.ts checks the names that the code writes and the tab bar
 * builds. To draw a new glyph, add its name with the code point from the package's glyph map
 * (node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/).
 */
import type { ComponentType } from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';

export const MATERIAL_GLYPHS = {
  add: 57669,
  'arrow-back': 58820,
  'arrow-forward': 58824,
  'assignment-turned-in': 59490,
  build: 59497,
  call: 57520,
  check: 58826,
  'check-circle': 59500,
  'chevron-right': 58828,
  close: 58829,
  'contact-support': 59724,
  delete: 59506,
  'directions-car': 58673,
  email: 57534,
  'error-outline': 57345,
  'event-available': 58900,
  'expand-less': 58830,
  'expand-more': 58831,
  help: 59527,
  'help-center': 61888,
  history: 59529,
  'hourglass-empty': 59531,
  info: 59534,
  'info-outline': 59535,
  'keyboard-arrow-down': 58131,
  language: 59540,
  'location-on': 57544,
  lock: 59543,
  logout: 59834,
  'no-transfer': 61909,
  notifications: 59380,
  person: 59389,
  'person-add': 59390,
  phone: 57549,
  'privacy-tip': 61660,
  'radio-button-checked': 59447,
  'radio-button-unchecked': 59446,
  refresh: 58837,
  search: 59574,
  'search-off': 60022,
  send: 57699,
  speed: 59876,
  star: 59448,
  translate: 59618,
  tune: 58409,
  warning: 57346,
} as const;

export const IONICONS_GLYPHS = {
  call: 61912,
  'car-sport': 61924,
  chatbubbles: 61975,
  'chevron-down': 62002,
  'chevron-up': 62017,
  'close-circle': 62027,
  'globe-outline': 62288,
  'help-circle-outline': 62334,
  home: 62338,
  'home-outline': 62339,
  location: 62404,
  'logo-whatsapp': 62501,
  mail: 62512,
  'notifications-outline': 62591,
  person: 62629,
  'person-outline': 62636,
  search: 62815,
  'settings-outline': 62828,
  'settings-sharp': 62829,
} as const;

/** FontAwesome5: one code table for its fonts (solid, regular, brands). */
export const FONTAWESOME5_GLYPHS = {
  'chart-line': 61953,
  'facebook-f': 62366,
  instagram: 61805,
  'linkedin-in': 61665,
  twitter: 61593,
} as const;

/**
 * Which fonts hold each glyph, in the package's order: a name drawn without a style prop, or with
 * one whose font lacks it, takes the first of these that holds it.
 */
export const FONTAWESOME5_STYLES: Record<'brands' | 'regular' | 'solid', FontAwesome5Name[]> = {
  brands: ['facebook-f', 'instagram', 'linkedin-in', 'twitter'],
  regular: [],
  solid: ['chart-line'],
};

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
export type IoniconName = keyof typeof IONICONS_GLYPHS;
export type FontAwesome5Name = keyof typeof FONTAWESOME5_GLYPHS;

export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const Ionicons = createIconSet(
  IONICONS_GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export interface FontAwesome5Props extends IconProps<FontAwesome5Name> {
  /** Draw from the brands font (the social logos). */
  brand?: boolean;
  solid?: boolean;
}

/**
 * As the package builds it: the style props pick the font, and a name that the chosen style lacks
 * falls back to the style that has it ("chart-line" is drawn solid).
 */
export const FontAwesome5: ComponentType<FontAwesome5Props> = createFA5iconSet(
  FONTAWESOME5_GLYPHS,
  FONTAWESOME5_STYLES,
  {
    Regular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
    Light: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
    Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
    Brand: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
  },
  false,
);

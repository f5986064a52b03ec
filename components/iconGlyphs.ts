/**
 * The glyphs the app draws from each icon set, with the code points of the package's glyph maps
 * (node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/).
 *
 * Plain data, read by the icon sets in `icons.ts` and by `npm run fonts`, which cuts the package's
 * fonts down to these glyphs (assets/fonts/icons/). To draw a new glyph, add its name here with its
 * code point and run `npm run fonts`; icons.test.tsx fails while a font lacks a glyph of its table.
 */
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
